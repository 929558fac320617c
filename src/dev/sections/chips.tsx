/*
 * Builds a demo page on which choice buttons, grids, sliders, captioned buttons, stars and icons
 * each take their state from a controller. Section creates the controllers, and its handlers
 * change them by putting in new records through update or assign. Two buttons at the top drive the
 * page: one calls setMode for rows and read-only flags, the other calls load for sample values.
 * Nothing calls either on mount, so the choice widgets have no rows until the first click. Widget
 * callbacks write a short text into last, which the caption line under the buttons shows.
 */
import { useState } from 'react';
import { CirclePlus, Heart, MessageCircle } from 'lucide-react';
import { ButtonController } from '@/core/controls/button';
import { AttrButtonGroup, ButtonGridController, ButtonGroupController } from '@/core/controls/button_group';
import { AttrWidget, IconController } from '@/core/controls/icon_show';
import { SliderController } from '@/core/controls/slider';
import { StarsController } from '@/core/controls/star';
import type { Row } from '@/core/values/rows';
import { ButtonCtrl } from '@/kit/controls/ButtonCtrl';
import { ButtonGrid } from '@/kit/controls/ButtonGrid';
import { ButtonGroup } from '@/kit/controls/ButtonGroup';
import { IconShow, type IconGlyph } from '@/kit/controls/IconShow';
import { SliderFields } from '@/kit/controls/SliderFields';
import { Star } from '@/kit/controls/Star';
import { useController } from '@/kit/controls/useControl';
import { argb, texts, type TextStyle } from '@/kit/styles';

export const title = 'Button group and grid, slider, button control, stars and icon show';
export const order = 25;

/**
 * Each row pairs a key column with a display column named VIEW_ plus the key. The widgets receive
 * both names as plain strings (colVal and colView, or valueKey and textKey for the stars), so a
 * column renamed here must be renamed there too.
 */
const STATUS: Row[] = [
  { STATUS: '0', VIEW_STATUS: 'Chờ duyệt' },
  { STATUS: '1', VIEW_STATUS: 'Đã duyệt' },
  { STATUS: '2', VIEW_STATUS: 'Từ chối' },
];

const PART_DAY: Row[] = [
  { PART_DAY: 'S', VIEW_PART_DAY: 'Buổi sáng' },
  { PART_DAY: 'C', VIEW_PART_DAY: 'Buổi chiều' },
  { PART_DAY: 'T', VIEW_PART_DAY: 'Buổi tối' },
  { PART_DAY: 'N', VIEW_PART_DAY: 'Cả ngày' },
  { PART_DAY: 'D', VIEW_PART_DAY: 'Ca đêm (trực)' },
];

/**
 * The display text is derived from the code: HC and OFF get their own words, and the others get
 * the prefix, so S1 becomes "Ca S1".
 */
const SHIFTS: Row[] = ['HC', 'S1', 'S2', 'C1', 'C2', 'D1', 'D2', 'OFF'].map((id) => ({
  ID_CA_D: id,
  VIEW_ID_CA_D: id === 'HC' ? 'Hành chính' : id === 'OFF' ? 'Nghỉ' : `Ca ${id}`,
}));

const LEAVE: Row[] = [
  { MCC_NGAY_NGHI: 'P', VIEW_MCC_NGAY_NGHI: 'Phép năm' },
  { MCC_NGAY_NGHI: 'O', VIEW_MCC_NGAY_NGHI: 'Ốm' },
  { MCC_NGAY_NGHI: 'B', VIEW_MCC_NGAY_NGHI: 'Nghỉ bù' },
];

const PRIORITY: Row[] = [
  { PRIORITY: '1', VIEW_PRIORITY: 'Thấp' },
  { PRIORITY: '2', VIEW_PRIORITY: 'Bình thường' },
  { PRIORITY: '3', VIEW_PRIORITY: 'Cao' },
  { PRIORITY: '4', VIEW_PRIORITY: 'Rất cao' },
  { PRIORITY: '5', VIEW_PRIORITY: 'Khẩn cấp' },
];

/**
 * Kept as one shared object because the balance button compares its current style with this
 * constant by reference. A style built afresh with equal fields would not match.
 */
const GREEN_TEXT: TextStyle = { ...texts.subTitle, color: argb(0xff127822) };
const RED_TEXT: TextStyle = { ...texts.subTitle, color: argb(0xff9e0b0b) };
/**
 * These three stay plain numbers because the icon records take colours in that form, while the
 * text styles above need the result of argb.
 */
const PILL = 0xffe8eaf6;
const GREY = 0xff424242;
const LIKED = 0xffd0102a;

/**
 * Without "as const" the flexDirection value would widen to string and no longer fit the type of
 * the style prop.
 */
const column = { display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 360 } as const;
const WIDTH = 340;

/**
 * Sets the caption before the controller is handed over, so a button has its text from the start
 * instead of waiting for Load record.
 */
function captioned(caption: string): ButtonController<TextStyle> {
  const controller = new ButtonController<TextStyle>();
  controller.update((r) => r.copyWith(caption));
  return controller;
}

export function Section() {
  const status = useController(() => new ButtonGroupController());
  const partDay = useController(() => new ButtonGroupController());
  // Neither setMode nor load touches this controller, which keeps one group on the page
  // permanently without rows.
  const empty = useController(() => new ButtonGroupController());
  const shift = useController(() => new ButtonGridController());
  const leave = useController(() => new ButtonGridController());
  const empPoint = useController(() => new SliderController());
  const mngPoint = useController(() => new SliderController());
  const dayButton = useController(() => captioned('Đăng ký ngày: '));
  const balance = useController(() => captioned('Số dư phép năm'));
  const priority = useController(() => new StarsController());
  const like = useController(
    () =>
      new IconController<IconGlyph>(
        new AttrWidget<IconGlyph>({
          isActive: false,
          icon: Heart,
          colorOut: PILL,
          colorIn: GREY,
          isOn: false,
          text: undefined,
          hide: false,
        }),
      ),
  );
  // Two IconShow elements share this controller: one of kind TEXT with a tap handler, and one of
  // kind ICON with iconOnly and no handler. A change to the record therefore concerns both.
  const comments = useController(
    () =>
      new IconController<IconGlyph>(
        new AttrWidget<IconGlyph>({
          isActive: false,
          icon: MessageCircle,
          colorOut: PILL,
          colorIn: GREY,
          isOn: false,
          text: '3 bình luận',
          hide: false,
        }),
      ),
  );
  const [editing, setEditing] = useState(false);
  const [last, setLast] = useState('');
  const [likes, setLikes] = useState(12);

  // The screen's step 3: rows and flags by replacing records. The status is a required single choice.
  const setMode = (edit: boolean) => {
    // The new state is visible only in the next render, so the lines below must use the edit
    // argument. Reading editing here would apply the previous mode.
    setEditing(edit);
    status.update((r) => r.copyWith({ dtGroup: STATUS, readOnly: !edit, require: true }));
    // Part of day, shift and leave get their rows only in this function. After Load record alone
    // these three still have none, while status and priority receive theirs from load as well.
    partDay.update((r) => r.copyWith({ dtGroup: PART_DAY, readOnly: !edit }));
    shift.update((r) => r.copyWith({ dtGroup: SHIFTS, readOnly: !edit }));
    leave.update((r) => r.copyWith({ dtGroup: LEAVE, readOnly: !edit }));
    empPoint.update((r) => r.copyWith({ readOnly: !edit }));
    // The manager's score is read-only in both modes, so this flag does not depend on edit.
    mngPoint.update((r) => r.copyWith({ readOnly: true }));
    priority.update((r) => r.copyWith({ dtStar: PRIORITY, readOnly: !edit }));
  };

  // What a form does when it opens a record: the stored values, before the mode is chosen.
  const load = () => {
    // assign hands over a complete new record instead of a changed copy, so every field has to be
    // stated, including the required flag that setMode also sets. readOnly follows the mode of the
    // current render, so loading a record does not switch the page between viewing and editing.
    status.assign(
      new AttrButtonGroup({
        dtGroup: STATUS,
        listVal: ['1'],
        listMore: ['1'],
        readOnly: !editing,
        hide: false,
        require: true,
        rowInd: -1,
      }),
    );
    // Only the score is passed, and the read-only flag is left to setMode. The value 33.5 also
    // shows the slider with a fraction.
    empPoint.update((r) => r.copyWith({ val: 33.5 }));
    mngPoint.update((r) => r.copyWith({ val: 60 }));
    priority.update((r) => r.copyWith({ dtStar: PRIORITY, rowInd: 2, val: 2, view: 'Bình thường' }));
    dayButton.update((r) => r.copyWith('Đăng ký ngày: 05/03/2025'));
    // Passing GREEN_TEXT itself matters: the next tap on this button recognises the style and
    // switches to the "no days left" text.
    balance.update((r) => r.copyWith('Còn 3 ngày phép năm', { titleStyle: GREEN_TEXT }));
    setLast('Đã tải bản ghi');
  };

  const toggleLike = () => {
    // The new state is worked out before the update, because reading the record afterwards would
    // give the value just written. Comparing with true makes a missing record count as not liked,
    // so the first tap likes.
    const liked = like.value?.isActive !== true;
    like.update((r) => r.copyWith({ isActive: liked, colorIn: liked ? LIKED : GREY }));
    // The count moves by one in step with the icon: from 12 the first tap gives 13 and the second
    // gives 12 again. The function form builds on the latest count even when taps are batched
    // before a render.
    setLikes((n) => n + (liked ? 1 : -1));
    setLast(liked ? 'Đã thích' : 'Bỏ thích');
  };

  return (
    <div style={column} data-testid="kit-chips-form">
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" data-testid="chips-edit" onClick={() => setMode(!editing)}>
          {editing ? 'View mode' : 'Edit mode'}
        </button>
        <button type="button" data-testid="chips-load" onClick={load}>
          Load record
        </button>
      </div>
      <p data-testid="chips-last" style={texts.caption}>{`Last callback: ${last}`}</p>

      <div data-testid="chips-status">
        <ButtonGroup
          colVal="STATUS"
          controller={status}
          typeMore="I"
          onChanged={(rowInd) =>
            setLast(`Trạng thái: ${status.value?.listVal.join(',') ?? ''} (dòng ${rowInd})`)
          }
          label="Trạng thái (bắt buộc)"
          width={WIDTH}
          colView="VIEW_STATUS"
          isOneVal
          spaceBtw={16}
        />
      </div>
      <div data-testid="chips-part-day">
        <ButtonGroup
          colVal="PART_DAY"
          controller={partDay}
          typeMore="L"
          onChanged={() =>
            setLast(
              `Buổi: ${partDay.value?.listVal.join(',') ?? ''} / ${partDay.value?.listMore.join(',') ?? ''}`,
            )
          }
          label="Buổi (chọn nhiều)"
          width={WIDTH}
          colView="VIEW_PART_DAY"
        />
      </div>
      <ButtonGroup
        colVal="PART_DAY"
        controller={empty}
        typeMore="I"
        label="Chưa có dữ liệu"
        width={WIDTH}
        colView="VIEW_PART_DAY"
        isOneVal
      />
      <div data-testid="chips-shift">
        <ButtonGrid
          colVal="ID_CA_D"
          controller={shift}
          typeMore="I"
          onChanged={(rowInd) => setLast(`Ca: ${shift.value?.listVal[0] ?? ''} (dòng ${rowInd})`)}
          colView="VIEW_ID_CA_D"
          height={110}
          ratio={20 / 11}
          width={WIDTH}
          title="Ca làm việc"
        />
      </div>
      <ButtonGrid
        colVal="MCC_NGAY_NGHI"
        controller={leave}
        typeMore="L"
        onChanged={() => setLast(`Loại nghỉ: ${leave.value?.listMore[0] ?? ''}`)}
        colView="VIEW_MCC_NGAY_NGHI"
        height={56}
        ratio={2.4}
        width={WIDTH}
        numOfcol={3}
        sltColor={0xff0b59d7}
      />

      <div data-testid="chips-emp-point">
        <SliderFields
          label="Nhân viên tự đánh giá"
          controller={empPoint}
          onChanged={(v) => setLast(`Tự đánh giá: ${v}`)}
        />
      </div>
      <SliderFields label="Quản lý đánh giá (chỉ xem)" controller={mngPoint} />

      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <ButtonCtrl
          controller={dayButton}
          icon={<CirclePlus size={20} color={argb(0xff19ab30)} aria-hidden="true" />}
          onTap={() => setLast(`Nút: ${dayButton.value?.title ?? ''}`)}
        />
        <ButtonCtrl
          controller={balance}
          onTap={() => {
            // The style doubles as the toggle's state. Before Load record the style is not
            // GREEN_TEXT, so the first tap shows "Còn 3 ngày phép năm" in green, and the second
            // shows "Hết ngày phép năm" in red.
            const low = balance.value?.titleStyle === GREEN_TEXT;
            // Caption and style are replaced in one update, so the text and the colour that the
            // next tap tests cannot drift apart.
            balance.update((r) =>
              r.copyWith(low ? 'Hết ngày phép năm' : 'Còn 3 ngày phép năm', {
                titleStyle: low ? RED_TEXT : GREEN_TEXT,
              }),
            );
            setLast('Số dư phép: đổi');
          }}
        />
      </div>

      <div data-testid="chips-priority">
        <Star
          caption="Mức ưu tiên"
          controller={priority}
          valueKey="PRIORITY"
          textKey="VIEW_PRIORITY"
          onChanged={(value) => setLast(`Ưu tiên: ${value}`)}
        />
      </div>

      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <IconShow kind="ICON" controller={like} onTap={toggleLike} label="Thích" />
        <span data-testid="chips-likes" style={texts.subTitle}>{`${likes} lượt thích`}</span>
        <IconShow kind="TEXT" controller={comments} size={14} onTap={() => setLast('Bình luận')} />
        <IconShow kind="ICON" controller={comments} iconOnly />
      </div>
    </div>
  );
}
