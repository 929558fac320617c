import { useRef, type ReactElement } from 'react';
import { findSQL } from '@/core/gateway/free_sql';
import type { Row } from '@/core/gateway/reply';
import { Glb } from '@/core/glb';
import { toStr } from '@/core/values';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { FeatureButton } from '@/kit/buttons/FeatureButton';
import { useNavigator, useRouteArgs } from '@/kit/navigation/route_context';
import { colorFromText } from '@/kit/styles/color_text';
import { kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { preloadRoute } from '@/kit/navigation/route_registry';
import { opensScreen } from '../not_built';
import { groupFun, menuSql, tileArgs, tileRoute, type MenuSection } from './launcher_menu';
import { useRead } from './useRead';

const NO_ROWS: readonly Row[] = [];

/**
 * `_listFunPeo`: the launcher's menu as captioned groups of tiles, read from the server's menu for the
 * route's group. Nothing shows while the first read runs, nor after a read that failed or found nothing.
 */
export function MenuView({ menuCode }: { menuCode: string }): ReactElement {
  const args = useRouteArgs();
  const [menu] = useRead(() => {
    const text = menuSql(menuCode, args);
    return text === null ? Promise.resolve([]) : findSQL(text);
  });
  const sections = groupFun(menu.value ?? NO_ROWS);
  return (
    <div data-testid="launcher-menu" data-pending={menu.pending}>
      {sections.map((section, index) => (
        <MenuSectionCard key={index} section={section} />
      ))}
    </div>
  );
}

function MenuSectionCard({ section }: { section: MenuSection }): ReactElement {
  const navigator = useNavigator();
  // One opening at a time: a second tap while a screen's code is on its way opens nothing more.
  const opening = useRef(false);
  const open = (row: Row) => {
    const route = tileRoute(row);
    // A row without a form is no entry at all; one naming a screen the app lacks says it is coming.
    if (route === null || opening.current || !opensScreen(navigator, route)) return;
    opening.current = true;
    const args = tileArgs(row, Glb.adData.ID_PEO);
    void preloadRoute(route)
      .then(() => navigator.push(route, args))
      .catch((error: unknown) => console.log('err open tile:', error))
      .finally(() => {
        opening.current = false;
      });
  };
  return (
    <section
      data-testid="menu-section"
      style={{
        margin: '8px 12px',
        padding: '12px 8px',
        borderRadius: 12,
        background: kitColors.white,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
      }}
    >
      <h2 style={{ ...texts.calloutBold, color: kitColors.text, margin: '0 4px 8px' }}>{section.caption}</h2>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: 8 }}>
        {section.tiles.map((row, index) => (
          <div
            key={index}
            style={{ aspectRatio: '5 / 7', display: 'flex', justifyContent: 'center', minWidth: 0 }}
          >
            <FeatureButton
              caption={toStr(row.NAME_FUN)}
              colors={[colorFromText(row.COLOR_FROM), colorFromText(row.COLOR_TO)]}
              icon={<AssetIcon name={toStr(row.URL_ICON)} color={colorFromText(row.COLOR_ICON)} size={28} />}
              onTap={() => open(row)}
              fillCell
            />
          </div>
        ))}
      </div>
    </section>
  );
}
