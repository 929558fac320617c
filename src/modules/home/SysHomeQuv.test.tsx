import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntityDescription } from '@/core/entity/entity_description';
import { Glb } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type ScreenFactory } from '@/kit/navigation/route_context';
import { resetPlatformForTests, setPlatformForTests } from '@/platform';
import { lookupRoute, preloadRoute } from '@/routes';

vi.mock('@/kit/entity/EntityList', () => ({
  EntityList: ({ entity }: { entity: EntityDescription }) => (
    <p data-testid="entity-list">{entity.list.formName}</p>
  ),
}));

// The shell's own chunk is in before the first test; the lists' chunks load on the first tap.
beforeAll(() => preloadRoute('/sys_home_quv'), 20_000);

beforeEach(() => {
  Glb.resetProcess();
  resetPlatformForTests();
  setPlatformForTests();
  Glb.adData = { FULL_NAME: 'Nguyễn Văn An', ORG_NAME: 'Khoa Khám bệnh', ID_PEO: '101' };
});

function mountShell() {
  const navigator = new Navigator<ScreenFactory>({
    lookup: lookupRoute,
    initialRoute: '/sys_home_quv',
    ready: screenReady,
    log: () => {},
  });
  render(<NavigatorView lookup={lookupRoute} navigator={navigator} bindHistory={false} />);
  return navigator;
}

const names = (navigator: Navigator<ScreenFactory>) => navigator.getSnapshot().map((r) => r.name);

describe('the shell entries', () => {
  it.each([
    ['Quá trình công việc/lương', '/per_assign_mv'],
    ['Hợp đồng', '/per_contract_mv'],
  ])('"%s" opens %s once, however often it is tapped while it loads', async (caption, route) => {
    const navigator = mountShell();
    const entry = await screen.findByRole('button', { name: caption });
    const user = userEvent.setup();
    await user.dblClick(entry);
    expect(await screen.findByTestId('entity-list')).toHaveTextContent(caption);
    expect(names(navigator)).toEqual(['/sys_home_quv', route]);

    // Closed, the entry opens its list again.
    act(() => void navigator.pop());
    await user.click(screen.getByRole('button', { name: caption }));
    await screen.findByTestId('entity-list');
    expect(names(navigator)).toEqual(['/sys_home_quv', route]);
  });

  it('keeps the log-out', async () => {
    const navigator = mountShell();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Đăng xuất' }));
    await screen.findByTestId('login-screen');
    expect(names(navigator)).toEqual(['/']);
  });
});
