/*
 * Shows the training courses held by the bloc and lets the user register for one or open its plan
 * form. The bloc owns the rows and the load state; this component subscribes to it and keeps no
 * copy. Both actions end the same way: when their result says the data changed, they ask the bloc
 * to read again, and its new state redraws the list.
 */
import { useRef, useSyncExternalStore, type ReactElement } from 'react';
import type { Row } from '@/core/gateway/reply';
import { LoadType } from '@/core/gateway/resource_state';
import { Glb } from '@/core/glb';
import { copyRow, toStr } from '@/core/values';
import { confirm } from '@/kit/dialogs/dialogs';
import { BoundaryLine } from './BoundaryLine';
import { CentredSpinner } from './CentredSpinner';
import { LauncherCard, ListHeading } from './LauncherCard';
import { openPlanForm } from './launcher_forms';
import { COURSES_FAILED, isRegistered, saveDBA, type SysHomeTrEvent } from './launcher_lists';
import { EmptyListBox, ScrollBox } from './PositionList';

/** `uiListview` of the training launcher: the courses in progress with the user's registration state. */
export function CourseList({ bloc }: { bloc: SysHomeTrEvent }): ReactElement {
  // The bloc's methods are passed detached, so they must work without a `this` from the call.
  // getSnapshot must also return the same object until something changes, or React keeps
  // rendering.
  const state = useSyncExternalStore(bloc.subscribe, bloc.getSnapshot, bloc.getSnapshot);
  // One registration at a time: the button asks nothing while one is on its way.
  const registering = useRef(false);

  const register = (row: Row) => {
    if (registering.current) return;
    confirm('Xác nhận Đăng ký', 'Bạn có muốn đăng ký khóa học này không?', 'Không', 'Đăng ký', (close) => {
      close();
      // Asked again because the flag is set only on confirmation: two dialogs opened before either
      // is answered would both have passed the first check.
      if (registering.current) return;
      registering.current = true;
      void saveDBA(Glb.adData.ID_PEO, toStr(row.ID_TR_PLAN))
        .then((outcome) => {
          if (outcome.reload) void bloc.findData();
        })
        .finally(() => {
          // Released after success and failure alike, without waiting for the reload started
          // above.
          registering.current = false;
        });
    });
  };

  // The plan form answers "CRUD" after a save: only then has the course list changed.
  const newPage = (row: Row) => {
    // The try catches an error thrown before a promise exists; the catch on the chain handles one
    // that comes later.
    try {
      openPlanForm(copyRow(row))
        .then((result) => {
          if (toStr(result) === 'CRUD') void bloc.findData();
        })
        .catch((error: unknown) => console.log('newPage:', error));
    } catch (error) {
      console.log('newPage:', error);
    }
  };

  switch (state.loadType) {
    case LoadType.loading:
      return <CentredSpinner testId="course-loading" />;
    case LoadType.error:
      return <EmptyListBox text={COURSES_FAILED} />;
    case LoadType.success:
      return (
        <section data-testid="course-list">
          <ListHeading caption="Khóa học đang thực hiện [" count={state.data.length} />
          <ScrollBox>
            {state.data.map((row, index) => (
              <BoundaryLine key={index}>
                <LauncherCard
                  title={toStr(row.C_CLASS)}
                  subtitle={toStr(row.DATE_TR)}
                  action={[isRegistered(row) ? 'Đã đăng ký' : 'Chưa đăng ký']}
                  onAction={() => register(row)}
                  onDoubleTap={() => newPage(row)}
                />
              </BoundaryLine>
            ))}
          </ScrollBox>
        </section>
      );
  }
}
