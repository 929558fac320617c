/*
 * Demonstrates date and time fields, toggles, checkboxes and two kinds of tabs within one
 * validation form. setMode pushes flags and sample values into the controllers Section owns, while
 * each StaffRow owns its checkbox controller and follows the mode through its editing prop.
 * Callbacks report to the shared last text, except TabView, whose index has its own state.
 * Validate goes through the form key held by Section.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { TextFieldController } from '@/core/controls/atrr_field';
import { TabSController } from '@/core/controls/tabs';
import { CheckboxController, TogglesController } from '@/core/controls/toggles';
import { FormKey, requiredValidator } from '@/core/controls/validation';
import { dateToStr } from '@/core/values/date_text';
import { CheckboxFields } from '@/kit/controls/CheckboxFields';
import { DateFields } from '@/kit/controls/DateFields';
import { ValidationForm } from '@/kit/controls/FormKeyContext';
import { TabShow } from '@/kit/controls/TabShow';
import { TabView } from '@/kit/controls/TabView';
import { TextFields } from '@/kit/controls/TextFields';
import { ToggleFields } from '@/kit/controls/ToggleFields';
import { useController } from '@/kit/controls/useControl';
import { texts } from '@/kit/styles/texts';

export const title = 'Date field, tabs, toggles and checkboxes';
export const order = 22;

const column = { display: 'flex', flexDirection: 'column', gap: 8, maxWidth: 360 } as const;

/** Staff of one department, as an approval list shows them. */
const STAFF = [
  { ID_PEO: '1021', FULL_NAME: 'Nguyễn Thị Hồng Nhung', ORG_NAME: 'Phòng Nhân sự' },
  { ID_PEO: '1034', FULL_NAME: 'Trần Văn Đức', ORG_NAME: 'Phòng Kế toán' },
  { ID_PEO: '1047', FULL_NAME: 'Lê Hoàng Phương Anh', ORG_NAME: 'Khoa Khám bệnh' },
] as const;

const TAB_NAMES = ['Thông tin chung', 'Quá trình công tác', 'Người thân và liên hệ khẩn cấp'];

/** One row of a selection list: the checkbox carries the row's key. */
function StaffRow(props: {
  /**
   * The type is taken from the STAFF constant, so it follows the list when rows or columns change.
   */
  row: (typeof STAFF)[number];
  editing: boolean;
  onChanged: (text: string) => void;
}) {
  const { row, editing } = props;
  // Each row has its own controller so that ticks stay independent. Section cannot reach it, which
  // is why the mode comes in as a prop.
  const check = useController(() => new CheckboxController());
  useEffect(() => {
    // Copies the row's key and the mode into the record after a render in which one of them
    // changed. The first argument is undefined because no new tick state is being supplied. The
    // change callback later reads the key back from this record.
    check.update((r) => r.copyWith(undefined, { keys: row.ID_PEO, readOnly: !editing }));
  }, [check, row.ID_PEO, editing]);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <CheckboxFields
        controller={check}
        label=""
        ariaLabel={row.FULL_NAME}
        onChanged={(v) => props.onChanged(`${row.FULL_NAME} (${check.value?.keys ?? ''}): ${v}`)}
      />
      <span style={texts.caption}>{`${row.FULL_NAME} · ${row.ORG_NAME}`}</span>
    </div>
  );
}

export function Section() {
  const day = useController(() => new TextFieldController());
  const shiftStart = useController(() => new TextFieldController());
  const approvedAt = useController(() => new TextFieldController());
  const signedOn = useController(() => new TextFieldController());
  const morning = useController(() => new TogglesController());
  const afternoon = useController(() => new TogglesController());
  const skipVp = useController(() => new CheckboxController());
  // Has to be declared before tabs, because the tabs factory uses it in the third panel; the other
  // order could read the constant before it is initialised.
  const contact = useController(() => new TextFieldController());
  // The panels are created inside the factory and stored in the record, so they do not see state
  // from later renders such as editing. The contact field still follows the mode because setMode
  // updates its controller, not its element.
  const tabs = useController(() => {
    const c = new TabSController<ReactNode>();
    // Names and panels are matched by position, so listName and listTab need the same length and
    // order. The keys are there because React expects them on elements held in an array.
    c.update((r) =>
      r.copyWith({
        listName: TAB_NAMES,
        widthT: 110,
        heightT: 38,
        listTab: [
          <p key="0" style={texts.caption}>
            Mã nhân viên 1021 · Phòng Nhân sự · Ngày vào làm 01/06/2015
          </p>,
          <p key="1" style={texts.caption}>
            2015–2019 Chuyên viên tuyển dụng; 2019 đến nay Trưởng nhóm đào tạo
          </p>,
          <TextFields
            key="2"
            label="Người liên hệ khẩn cấp"
            controller={contact}
            validator={requiredValidator('Chưa nhập người liên hệ!')}
          />,
        ],
      }),
    );
    return c;
  });
  // Created once through the initializer, so the Validate button and the form keep sharing the
  // same key across renders.
  const [formKey] = useState(() => new FormKey());
  const [editing, setEditing] = useState(false);
  const [last, setLast] = useState('');
  const [viewTab, setViewTab] = useState(0);

  // The screen's step 3: data and flags by replacing records; the signing date stays read-only in every mode.
  const setMode = (edit: boolean) => {
    setEditing(edit);
    day.update((r) => r.copyWith({ readOnly: !edit, require: true }));
    // The sample time fills only a blank field. A time such as 09:15 survives each switch of mode,
    // but a cleared field gets 08:30 again at the next switch. The approval time below works in
    // the same way.
    shiftStart.update((r) => r.copyWith({ val: r.val === '' ? '08:30' : r.val, readOnly: !edit }));
    approvedAt.update((r) =>
      r.copyWith({ val: r.val === '' ? '05/03/2024 08:30:00' : r.val, readOnly: !edit }),
    );
    // This text must match what dateToStr gives for new Date(2020, 0, 1), where month 0 is
    // January, since the field's validator compares the two. If the formats differed, the
    // expired-contract message would not appear.
    signedOn.update((r) => r.copyWith({ val: '01/01/2020', readOnly: true }));
    // The field sits in the third tab panel, but its flags are set here with the others, because
    // the controller exists whichever tab is showing.
    contact.update((r) => r.copyWith({ readOnly: !edit, require: true }));
    morning.update((r) => r.copyWith({ readOnly: !edit }));
    afternoon.update((r) => r.copyWith({ readOnly: !edit }));
    // As in StaffRow, the first argument stays undefined and only the read-only flag is passed.
    skipVp.update((r) => r.copyWith(undefined, { readOnly: !edit }));
  };

  // Called during render with a field's name, it returns the handler for that field.
  // toLocaleString prints both date and time in Vietnamese form, so a pure date also shows a time
  // part. Clearing is reported separately through onClear, since this handler needs a Date.
  const chosen = (what: string) => (d: Date) => setLast(`${what}: ${d.toLocaleString('vi-VN')}`);

  return (
    <ValidationForm formKey={formKey}>
      <div style={column} data-testid="kit-dates-form">
        <div style={{ display: 'flex', gap: 8 }}>
          <button type="button" data-testid="dates-edit" onClick={() => setMode(!editing)}>
            {editing ? 'View mode' : 'Edit mode'}
          </button>
          <button type="button" data-testid="dates-validate" onClick={() => formKey.validate()}>
            Validate
          </button>
        </div>
        <p data-testid="dates-last" style={texts.caption}>{`Last change: ${last}`}</p>
        <DateFields
          controller={day}
          label="Ngày nghỉ phép"
          onChanged={chosen('Ngày nghỉ phép')}
          onClear={() => setLast('Ngày nghỉ phép: (trống)')}
          validator={requiredValidator()}
        />
        <DateFields controller={shiftStart} label="Giờ vào ca" isTime onChanged={chosen('Giờ vào ca')} />
        <DateFields
          controller={approvedAt}
          label="Thời điểm duyệt"
          isDateTime
          onChanged={chosen('Thời điểm duyệt')}
        />
        <DateFields
          controller={signedOn}
          label="Ngày ký hợp đồng"
          validator={(v) => (v === dateToStr(new Date(2020, 0, 1)) ? 'Hợp đồng đã hết hạn' : '')}
        />
        <div style={{ display: 'flex', gap: 16 }}>
          <ToggleFields
            controller={morning}
            label="Nửa buổi sáng"
            margin={8}
            onChanged={(v) => setLast(`Nửa buổi sáng: ${v}`)}
          />
          <ToggleFields
            controller={afternoon}
            label="Nửa buổi chiều"
            margin={8}
            onChanged={(v) => setLast(`Nửa buổi chiều: ${v}`)}
          />
        </div>
        <CheckboxFields controller={skipVp} label="Bỏ qua VP" onChanged={(v) => setLast(`Bỏ qua VP: ${v}`)} />
        <div data-testid="dates-staff">
          {STAFF.map((row) => (
            <StaffRow key={row.ID_PEO} row={row} editing={editing} onChanged={setLast} />
          ))}
        </div>
        <TabShow controller={tabs} onChanged={(i) => setLast(`Tab: ${TAB_NAMES[i] ?? i}`)} />
        <TabView captions={['Chờ duyệt', 'Đã duyệt', 'Từ chối']} onTap={setViewTab} />
        <p data-testid="dates-view-tab" style={texts.caption}>{`Đang xem tab ${viewTab}`}</p>
      </div>
    </ValidationForm>
  );
}
