/*
 * Offers the maintenance actions for the local chat store, one row per entry of SETUP_ACTIONS. A
 * tap asks for confirmation, then runSetup works on the store behind a loading layer, and the
 * resolved value decides between the success and the error alert. One ref keeps two runs from
 * overlapping.
 */
import { useRef, type ReactElement } from 'react';
import { Glb } from '@/core/glb';
import { overlay } from '@/core/overlay/app_overlay';
import { confirm } from '@/kit/dialogs/dialogs';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { AppBar, AppPage } from '@/kit/pages';
import { argb } from '@/kit/styles/colors';
import { chatStore } from './chat_lists_deps';
import { HomeButton } from './ListChat';
import {
  runSetup,
  SETUP_ACTIONS,
  SETUP_CANCEL,
  SETUP_FAILED,
  SETUP_TITLE,
  type SetupAction,
} from './setup_actions';
import './lists.css';

/**
 * Matched to SETUP_ACTIONS by index, so a reordered or added action needs the same change here.
 */
const ICONS = ['✨', '🧹', '☁'];

/** The chat home's fifth page: the local chat store copied from the session's lists, or emptied. */
export function SetupChat(): ReactElement {
  const running = useRef(false);

  const ask = (action: SetupAction) => {
    if (running.current) return;
    confirm(action.title, action.question, SETUP_CANCEL, action.confirm, (close) => {
      close();
      // Checked again because the first check ran before the dialog opened, and a run may have
      // begun since then.
      if (running.current) return;
      running.current = true;
      const layer = overlay();
      layer.showLoading();
      // A failed step is expected to arrive as a false value, which leads to the error alert.
      void runSetup(action, chatStore()).then((stored) => {
        running.current = false;
        // The loading layer goes first; called after the alert, removeAll would take the alert
        // away as well.
        layer.removeAll();
        if (stored) layer.showSuccessAlert({ content: action.success });
        else layer.showErrorAlert({ content: SETUP_FAILED });
      });
    });
  };

  return (
    <AppPage
      appBar={
        <AppBar
          background={argb(0xff0b59d7)}
          leading={<HomeButton />}
          title={SETUP_TITLE}
          titleStyle={{ color: '#fff' }}
        />
      }
    >
      <div data-testid="setup-chat">
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <AppAvatarImage image={Glb.adData.IMAGE} height={96} />
        </div>
        <div style={{ height: 12, background: '#e6e8eb' }} />
        {SETUP_ACTIONS.map((action, i) => (
          <button key={action.caption} type="button" className="chat-setup-row" onClick={() => ask(action)}>
            <span aria-hidden="true">{ICONS[i]}</span>
            <span style={{ flex: '1 1 auto' }}>{action.caption}</span>
            <span aria-hidden="true">›</span>
          </button>
        ))}
      </div>
    </AppPage>
  );
}
