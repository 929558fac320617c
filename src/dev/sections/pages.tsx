/*
 * Lays out the standard page frame and the button kinds on one screen, with sample captions and
 * icons. Nearly every control gets a handler made by one helper, which writes a fixed label into
 * the line at the top, so a press can be checked by reading that line. The page frame sits in a
 * box of fixed height with its own app bar and bottom bar, which shows it without taking over the
 * screen. A separate flag mounts and unmounts the floating button.
 */
import { useState } from 'react';
import { AssetIcon } from '@/kit/assets';
import {
  AppBackButton,
  AppIconButton,
  ButtonCallChild,
  DraggableFab,
  FeatureButton,
  ItemTextView,
  PrimaryButton,
  PrimaryIconButton,
  PrimaryTextButton,
  SecondButton,
} from '@/kit/buttons';
import { AppBar, AppPage } from '@/kit/pages';
import { kitColors, texts } from '@/kit/styles';

export const title = 'Standard pages and buttons';
export const order = 2;

/**
 * Shared by several wrapping rows. The const assertion keeps values such as 'wrap' as literal
 * types; widened to string they would not fit React's style type. It also makes the object
 * readonly, so variations should be made by spreading it into a new one.
 */
const row = { display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' } as const;

/**
 * The feature buttons come from an inline table of caption and colour pair. TypeScript infers each
 * entry as a mix of string and string array, which is why both parts are cast on use. The caption
 * doubles as the React key and as the tap label, so captions in that table must stay unique.
 */
export function Section() {
  // Holds only the latest label. Pressing the same control twice leaves the text unchanged, so a
  // second press cannot be told from the first.
  const [last, setLast] = useState('');
  // Starts hidden. The toggle uses the updater form, and the text of its button follows the flag.
  // While the flag is false the floating button is not rendered at all, so showing it again mounts
  // a fresh one and any state inside it starts over.
  const [fab, setFab] = useState(false);
  // Takes a label and returns the handler, so tap('edit') in the JSX records nothing during
  // rendering; the label is stored only when the handler runs. Passing tap itself as a handler
  // would store nothing, since it would merely build another function. Controls without a handler,
  // such as the second icon button and the version row, leave the line untouched.
  const tap = (what: string) => () => setLast(what);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <p data-testid="kit-pages-last" style={texts.caption}>{`Last tap: ${last}`}</p>

      <div data-testid="kit-app-page" style={{ height: 260, border: `1px solid ${kitColors.divider}` }}>
        <AppPage
          appBar={
            <AppBar
              title="Hồ sơ nhân sự"
              onBack={tap('back')}
              actions={
                <AppIconButton onPress={tap('edit')} label="Sửa">
                  <AssetIcon name="assets/icons/ic_edit.svg" size={20} />
                </AppIconButton>
              }
            />
          }
          bottomBar={
            <div style={{ padding: 8, background: kitColors.white, ...texts.caption }}>bottom bar</div>
          }
        >
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <input data-testid="kit-page-input" data-demo="" placeholder="Họ tên" />
            <p style={texts.subTitle}>Tap here, outside the field, to drop its focus.</p>
          </div>
        </AppPage>
      </div>

      <div style={row}>
        <AppBackButton onBack={tap('back button')} />
        <AppIconButton onPress={tap('icon button')} label="Tìm kiếm">
          <AssetIcon name="assets/icons/search.svg" size={20} color={kitColors.disabled} />
        </AppIconButton>
        <AppIconButton hide onPress={tap('hidden')}>
          hidden
        </AppIconButton>
        <PrimaryIconButton
          icon={<AssetIcon name="assets/icons/ic_fingerprint.svg" size={28} color={kitColors.white} />}
          onPress={tap('icon primary')}
          width={50}
          height={50}
          label="Vân tay"
        />
        <PrimaryIconButton
          icon={<AssetIcon name="assets/icons/ic_face_id.svg" size={28} color={kitColors.white} />}
          width={50}
          height={50}
          label="Khuôn mặt"
        />
        <PrimaryTextButton text="Quên mật khẩu?" onPress={tap('text button')} />
      </div>

      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center' }}>
        <PrimaryButton title="Đăng nhập" onPress={tap('primary')} />
        <PrimaryButton
          title="Lưu thông tin"
          icon={<AssetIcon name="assets/icons/ic_fill_success.svg" size={20} color={kitColors.white} />}
          onPress={tap('primary with icon')}
        />
        <PrimaryButton title="Không có thao tác (disabled)" />
        <PrimaryButton
          title="Một tiêu đề rất dài cần thu nhỏ để vừa trong nút bấm chính của màn hình"
          onPress={tap('long')}
        />
        <div style={row}>
          <SecondButton title="Hủy" onPress={tap('second')} width={140} />
          <SecondButton title="Từ chối" color={kitColors.required} onPress={tap('second red')} width={140} />
        </div>
      </div>

      <div style={row}>
        {[
          ['Chấm công', ['#6392E0', '#0B59D7']],
          ['Đăng ký ca làm việc', ['#F7CC36', '#F99600']],
          ['Bảng lương', ['#40B953', '#127822']],
          ['Đào tạo và nghiên cứu khoa học', ['#F27286', '#EB2D4B']],
        ].map(([caption, colors]) => (
          <FeatureButton
            key={caption as string}
            caption={caption as string}
            colors={colors as string[]}
            icon={<AssetIcon name="assets/icons/ic_tab_subsystem.svg" size={22} color={kitColors.white} />}
            onTap={tap(caption as string)}
          />
        ))}
      </div>

      <div style={{ background: kitColors.white }}>
        <ItemTextView
          leading={<AssetIcon name="assets/icons/ic_language.svg" size={20} />}
          caption="Ngôn ngữ"
          value="Tiếng Việt"
          onTap={tap('language')}
        />
        <ItemTextView
          leading={<AssetIcon name="assets/icons/ic_version.svg" size={20} />}
          caption="Phiên bản"
          value="0.1.0"
        />
        <ItemTextView caption="Đăng xuất" captionColor={kitColors.required} onTap={tap('logout')} />
      </div>

      <div style={row}>
        <ButtonCallChild caption="Hợp đồng" onTap={tap('chip')} />
        <ButtonCallChild
          caption="Quá trình công tác"
          icon={<AssetIcon name="assets/icons/ic_clock.svg" size={16} />}
          addMark
          onTap={tap('chip caption')}
          onAdd={tap('chip add')}
        />
      </div>

      <div style={row}>
        <PrimaryTextButton
          text={fab ? 'Hide floating button' : 'Show floating button'}
          onPress={() => setFab((v) => !v)}
        />
      </div>
      {fab && (
        <DraggableFab onPress={tap('floating button')} label="Thêm">
          <AssetIcon name="assets/icons/ic_add.svg" size={26} color={kitColors.white} />
        </DraggableFab>
      )}
    </div>
  );
}
