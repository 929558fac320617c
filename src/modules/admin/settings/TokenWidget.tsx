/*
 * Draws the push-notification row and connects it to a `TokenSwitch`. `useInstance` gets one
 * function that builds the switch with its store and one that disposes both; the row shows the
 * switch's controller and hands each tap to `changed`.
 */
import type { ReactElement } from 'react';
import { useInstance } from '@/kit/instance/useInstance';
import { pushPlatform } from '@/platform/push';
import { BiometricsCRUD } from '../biometrics/biometrics_crud';
import { TokenSwitch, type TokenSwitchDeps } from './token_switch';
import { SettingRow } from './SettingRow';
import { SettingsTexts } from './settings_texts';

export interface TokenWidgetProps {
  /** Replacements for the device and server pieces (tests). */
  deps?: Partial<TokenSwitchDeps>;
}

function makeTokenSwitch(deps: Partial<TokenSwitchDeps> | undefined) {
  const crud = new BiometricsCRUD();
  // The spread sits between the defaults: it may replace `getToken`, while `store` comes after it
  // so that a missing store falls back to `crud`.
  const row = new TokenSwitch({
    getToken: () => pushPlatform().getToken(),
    ...deps,
    store: deps?.store ?? crud,
  });
  return { crud, row };
}

/**
 * `crud` is built even when a store is passed in, so it is disposed here; a store from `deps` is
 * left to its owner.
 */
function disposeTokenSwitch({ crud, row }: ReturnType<typeof makeTokenSwitch>) {
  row.dispose();
  crud.dispose();
}

/** The push-notification switch of the settings page. */
export function TokenWidget({ deps }: TokenWidgetProps = {}): ReactElement {
  const { row } = useInstance(() => makeTokenSwitch(deps), disposeTokenSwitch);
  return (
    <SettingRow
      testId="setting-token"
      icon={SettingsTexts.tokenIcon}
      caption={SettingsTexts.tokenCaption}
      controller={row.controller}
      onChanged={(on) => void row.changed(on)}
    />
  );
}
