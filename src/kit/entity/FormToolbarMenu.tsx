import { useRef, type ReactElement, type ReactNode } from 'react';
import { CircleHelp, History, Info, Settings, Trash2 } from 'lucide-react';
import type { FormBlocApi } from '@/core/entity/form_contract';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { alert, confirm } from '@/kit/dialogs/dialogs';
import { svgPic } from '@/kit/dialogs/marks';
import { showPopupMenu } from '@/kit/overlay/modals';
import { AppColors, kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';

const MENU_ICON = 18;

/** The entries a form menu may offer besides history, which every form has. */
export interface FormMenuOffers {
  delete: boolean;
  setup?: boolean;
  help: boolean;
  more: boolean;
}

export interface FormToolbarMenuProps {
  bloc: Pick<FormBlocApi, 'label' | 'hisLog'>;
  /** Asked at each opening, so the entries follow the record and gating of that moment. */
  offers: () => FormMenuOffers;
  onDelete: () => void;
  /** The mark of the MORE entry; an info mark by default. */
  moreIcon?: ReactNode;
}

type MenuChoice = 'delete' | 'setup' | 'help' | 'more' | 'history';

/**
 * A menu entry drawn as the grey chip of the child entries. The menu's own entry button carries the
 * tap, so the chip is a plain box inside it (a button in a button would be two targets in one).
 */
function MenuChip({ caption, icon }: { caption: string; icon: ReactNode }): ReactElement {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        minWidth: 80,
        padding: 8,
        borderRadius: 8,
        background: kitColors.chipBackground,
        ...texts.subTitle,
        color: kitColors.text,
      }}
    >
      {icon}
      {caption}
    </span>
  );
}

/** The form menu of view mode: delete, setup, help, more (as offered), then history. */
export function FormToolbarMenu({ bloc, offers, onDelete, moreIcon }: FormToolbarMenuProps): ReactElement {
  const anchor = useRef<HTMLSpanElement>(null);

  const open = () => {
    if (!anchor.current) return;
    const offer = offers();
    const entries: { value: MenuChoice; caption: string; icon: ReactNode }[] = [];
    if (offer.delete) {
      entries.push({
        value: 'delete',
        caption: bloc.label('DELETE'),
        icon: <Trash2 size={MENU_ICON} color={AppColors.redB400} aria-hidden />,
      });
    }
    if (offer.setup === true) {
      entries.push({
        value: 'setup',
        caption: bloc.label('SETUP'),
        icon: <Settings size={MENU_ICON} color={AppColors.blue300} aria-hidden />,
      });
    }
    if (offer.help) {
      entries.push({
        value: 'help',
        caption: bloc.label('HELP'),
        icon: <CircleHelp size={MENU_ICON} color={AppColors.blue300} aria-hidden />,
      });
    }
    if (offer.more) {
      entries.push({
        value: 'more',
        caption: bloc.label('MORE'),
        icon: moreIcon ?? <Info size={MENU_ICON} color={AppColors.blue300} aria-hidden />,
      });
    }
    entries.push({
      value: 'history',
      caption: bloc.label('HIS_TITLE'),
      icon: <History size={MENU_ICON} color={AppColors.green500} aria-hidden />,
    });
    void showPopupMenu<MenuChoice>(
      anchor.current,
      entries.map((entry) => ({
        value: entry.value,
        label: <MenuChip caption={entry.caption} icon={entry.icon} />,
      })),
      { offsetY: 40 },
    ).then((choice) => {
      if (choice === 'delete') onDelete();
      else if (choice === 'history') alert(bloc.label('HIS_TITLE'), bloc.hisLog());
      // Setup, help and more have no action.
    });
  };

  return (
    <AppIconButton label="Thêm thao tác" onPress={open} style={{ marginRight: 8 }}>
      <span ref={anchor} style={{ display: 'inline-flex' }}>
        {svgPic(kitColors.primary, 'assets/icons/ic_more_circle.svg', { width: 24, height: 24 })}
      </span>
    </AppIconButton>
  );
}

/** The question before a delete; the delete itself runs only on its DELETE button. */
export function confirmDelete(bloc: Pick<FormBlocApi, 'label' | 'mayDelete'>, onConfirm: () => void): void {
  if (!bloc.mayDelete()) return;
  const label = (key: string) => bloc.label(key);
  confirm(label('CON_BTT'), label('CON_MSG'), label('CANCEL'), label('DELETE'), (close) => {
    close();
    onConfirm();
  });
}
