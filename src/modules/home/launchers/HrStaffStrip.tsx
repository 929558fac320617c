import { useRef, type ReactElement } from 'react';
import { app_config } from '@/core/app_config';
import type { Row } from '@/core/gateway/reply';
import { toStr } from '@/core/values';
import { bareButton } from '@/kit/buttons/buttonReset';
import { genColor } from '@/kit/dialogs/colors';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { DataErrorWidget } from '@/kit/lists/DataErrorWidget';
import { kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { useNavigator } from '@/kit/navigation/route_context';
import { CentredSpinner } from './CentredSpinner';
import { freeRows } from '@/core/gateway/free_rows';
import { hrStaffSql } from './summary_queries';
import { useRead } from './useRead';

export const HR_STRIP_CAPTION = 'Chat với bộ phận nhân sự';

/**
 * `ListEmp`: the HR department's staff, photo in a dashed ring and the last word of the name; nothing at
 * all without staff, the error view with its reload after a failed read. A tap on a person opens the
 * one-to-one chat room with them (`ZorbChat.callChat`).
 */
export function HrStaffStrip(): ReactElement | null {
  const [staff, reload] = useRead(() => freeRows(hrStaffSql(app_config.hrOrgCode)));
  const navigator = useNavigator();
  // One opening at a time: a second tap while the room is being found or saved does nothing.
  const opening = useRef(false);
  const callChat = (row: Row) => {
    if (opening.current) return;
    opening.current = true;
    void import('@/modules/chat/one_to_one')
      .then(({ openOneToOne }) =>
        openOneToOne(navigator, { kind: 'opener', personId: toStr(row.ID), fullName: toStr(row.FULL_NAME) }),
      )
      .catch((error: unknown) =>
        console.log('callChat:', error instanceof Error ? error.message : String(error)),
      )
      .finally(() => {
        opening.current = false;
      });
  };
  const rows = staff.value;
  if (!rows && staff.pending) return <CentredSpinner />;
  if (!rows) return <DataErrorWidget onReload={reload} />;
  if (rows.length === 0) return null;
  return (
    <section data-testid="hr-strip" style={{ margin: '8px 12px' }}>
      <h2 style={{ ...texts.calloutBold, color: kitColors.text, margin: '0 0 8px' }}>{HR_STRIP_CAPTION}</h2>
      <div
        style={{
          height: 110,
          borderRadius: 12,
          background: kitColors.white,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 8px',
          overflowX: 'auto',
        }}
      >
        {rows.map((row, index) => (
          <StaffItem key={index} row={row} onTap={callChat} />
        ))}
      </div>
    </section>
  );
}

function StaffItem({ row, onTap }: { row: Row; onTap: (row: Row) => void }): ReactElement {
  return (
    <button
      type="button"
      data-testid="hr-person"
      aria-label={toStr(row.FULL_NAME)}
      onClick={() => onTap(row)}
      style={{ ...bareButton, flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ position: 'relative', width: 68, height: 68 }}>
        <DashedRing color={genColor()} />
        <div style={{ position: 'absolute', inset: 5 }}>
          <AppAvatarImage image={toStr(row.IMAGE_P)} height={58} />
        </div>
      </div>
      <span style={{ ...texts.subTitle1, color: kitColors.text, marginTop: 2 }}>{toStr(row.NAME)}</span>
    </button>
  );
}

const DASHES = 40;
const STROKE = 2.5;

/** 40 dashes around the photo, a new random colour each time the item is drawn. */
function DashedRing({ color }: { color: string }): ReactElement {
  const r = (68 - STROKE) / 2;
  const step = (2 * Math.PI * r) / DASHES;
  return (
    <svg width={68} height={68} aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
      <circle
        cx={34}
        cy={34}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={STROKE}
        strokeDasharray={`${step / 2} ${step / 2}`}
      />
    </svg>
  );
}
