/*
 * Checks which loader childEntity chooses for a child: its own, then the one of its route, and a
 * notice when there is neither. The route lookup and the overlay are module-wide, so each test has
 * to leave both as it found them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { EntityDescription } from '@/core/entity/entity_description';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { CHILD_NOT_READY, childEntity, fillEntityRoutes } from './entity_routes';

const notices = () => AppOverlay.instance.getSnapshot().toasts.map((t) => t.content);

afterEach(() => AppOverlay.instance.removeAll());

describe('a child opened by its route', () => {
  it('loads the entity of its route; its own loader comes first', async () => {
    // Bare objects are enough, since the loader's result is compared by identity and its content
    // is not read.
    const plans = { list: { formId: '6656' } } as unknown as EntityDescription;
    const own = { list: { formId: '1' } } as unknown as EntityDescription;
    const restore = fillEntityRoutes((route) =>
      route === '/job_gruop_plan_mv' ? () => Promise.resolve(plans) : undefined,
    );
    try {
      await expect(
        childEntity({ code: '10394', caption: 'Công việc chung', route: '/job_gruop_plan_mv' })?.(),
      ).resolves.toBe(plans);
      await expect(
        childEntity({
          code: '10394',
          caption: 'x',
          route: '/job_gruop_plan_mv',
          entity: () => Promise.resolve(own),
        })?.(),
      ).resolves.toBe(own);
      expect(notices()).toEqual([]);
    } finally {
      // Put back even on failure, because the next test needs this same route to have no entity.
      restore();
    }
  });

  it('whose screen the app does not have yet shows the notice and opens nothing', () => {
    expect(
      childEntity({ code: '10394', caption: 'Công việc chung', route: '/job_gruop_plan_mv' }),
    ).toBeUndefined();
    expect(notices()).toEqual([CHILD_NOT_READY]);
  });
});
