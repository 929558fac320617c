/*
 * Connects the remembered-account switch to its settings row. The switch object and its store are
 * made together for the mounted widget and disposed together; an effect starts the switch, and the
 * row then reports each change to it.
 */
import { useEffect, type ReactElement } from 'react';
import { useInstance } from '@/kit/instance/useInstance';
import { BiometricsCRUD } from '../biometrics/biometrics_crud';
import { AccountSwitch, type AccountSwitchDeps } from './account_switch';
import { SettingRow } from './SettingRow';
import { SettingsTexts } from './settings_texts';

export interface AccountWidgetProps {
  /** Replacements for the device and server pieces (tests). */
  deps?: Partial<AccountSwitchDeps>;
}

function makeAccountSwitch(deps: Partial<AccountSwitchDeps> | undefined) {
  const crud = new BiometricsCRUD();
  // The store comes after the spread so that an undefined one in deps cannot replace the fallback.
  return { crud, row: new AccountSwitch({ ...deps, store: deps?.store ?? crud }) };
}

function disposeAccountSwitch({ crud, row }: ReturnType<typeof makeAccountSwitch>) {
  // The switch goes first, since it may still be using the store disposed after it.
  row.dispose();
  crud.dispose();
}

/** The remembered-account switch of the settings page. */
export function AccountWidget({ deps }: AccountWidgetProps = {}): ReactElement {
  const { row } = useInstance(() => makeAccountSwitch(deps), disposeAccountSwitch);
  // The void keeps the result of start from React, which would take a returned value for a cleanup
  // function.
  useEffect(() => void row.start(), [row]);
  return (
    <SettingRow
      testId="setting-account"
      icon={SettingsTexts.accountIcon}
      caption={SettingsTexts.accountCaption}
      controller={row.controller}
      onChanged={(on) => void row.changed(on)}
    />
  );
}
