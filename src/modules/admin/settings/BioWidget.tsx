import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { useInstance } from '@/kit/instance/useInstance';
import { BiometricsCRUD } from '../biometrics/biometrics_crud';
import { BioSwitch, type BioSwitchDeps } from './bio_switch';
import { SettingRow } from './SettingRow';
import { bioCaption, bioIcon } from './settings_texts';

export interface BioWidgetProps {
  /** Replacements for the device and server pieces (tests). */
  deps?: Partial<BioSwitchDeps>;
}

function makeBioSwitch(deps: Partial<BioSwitchDeps> | undefined) {
  const crud = new BiometricsCRUD();
  return new BioSwitch({ auth: crud.auth, ...deps, store: deps?.store ?? crud });
}

const disposeBioSwitch = (row: BioSwitch) => row.dispose();

/** The biometric sign-in switch of the settings page; nothing until the device's kind is known. */
export function BioWidget({ deps }: BioWidgetProps = {}): ReactElement | null {
  const row = useInstance(() => makeBioSwitch(deps), disposeBioSwitch);
  const kind = useSyncExternalStore(row.subscribe, row.getSnapshot, row.getSnapshot);
  useEffect(() => void row.start(), [row]);
  if (kind === 'loading' || kind === null) return null;
  return (
    <SettingRow
      testId="setting-bio"
      icon={bioIcon(kind)}
      caption={bioCaption(kind)}
      controller={row.controller}
      // Called inside the tap: the enrolment has to start here, before anything is awaited.
      onChanged={(on) => void row.changed(on)}
    />
  );
}
