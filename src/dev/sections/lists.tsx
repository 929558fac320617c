/*
 * Shows a staff list in four switchable states: rows, loading, empty and error. The chosen view
 * decides what the framed area renders, while the rows themselves live in separate state, so
 * switching views keeps earlier deletions. Pulling the list runs a simulated read that waits, may
 * fail once on request, and otherwise restores the full list and raises a counter. A swipe asks
 * for confirmation before its row goes. The status line reports the read count, the row count and
 * the last action.
 */
import { useState, type ReactNode } from 'react';
import { Bell, Image, Users } from 'lucide-react';
import { confirm } from '@/kit/dialogs/dialogs';
import {
  DataEmptyWidget,
  DataErrorWidget,
  HeaderRow,
  RefreshIndicators,
  ShimmerLV,
  SwipeToRemove,
  showConfirmCancelDialog,
  useRefreshController,
} from '@/kit/lists';
import { kitColors, texts } from '@/kit/styles';

export const title = 'List views: placeholder, empty, error, pull to refresh, swipe rows, discard dialog';
export const order = 9;

/**
 * ID_PEOPLE is the identity: it serves as the React key and as the match when a row is deleted, so
 * it must be unique. MA_NV only feeds the card's text and its test id.
 */
interface Employee {
  ID_PEOPLE: string;
  MA_NV: string;
  VIEW_ID_PEOPLE: string;
  VIEW_ID_ORG: string;
  VIEW_ID_POSITION: string;
}

/**
 * The short arrays are positional and must follow the order destructured in the map below. The
 * non-null marks are there because strict index checks type array elements as possibly undefined;
 * a tuple with a missing entry would pass them unnoticed.
 */
const EMPLOYEES: readonly Employee[] = [
  ['1021', 'NV0021', 'Nguyễn Văn An', 'Phòng Hành chính - Nhân sự', 'Trưởng phòng'],
  ['1034', 'NV0034', 'Trần Thị Bích Ngọc', 'Phòng Kế toán', 'Kế toán viên'],
  ['1047', 'NV0047', 'Lê Hoàng Phúc', 'Khoa Khám bệnh', 'Bác sĩ'],
  ['1052', 'NV0052', 'Phạm Thu Hằng', 'Khoa Nhi', 'Điều dưỡng'],
  ['1068', 'NV0068', 'Võ Minh Tuấn', 'Phòng Công nghệ thông tin', 'Kỹ sư phần mềm'],
  ['1075', 'NV0075', 'Đặng Thị Mai', 'Khoa Dược', 'Dược sĩ'],
  ['1089', 'NV0089', 'Bùi Quốc Huy', 'Phòng Vật tư', 'Nhân viên'],
].map(([ID_PEOPLE, MA_NV, VIEW_ID_PEOPLE, VIEW_ID_ORG, VIEW_ID_POSITION]) => ({
  ID_PEOPLE: ID_PEOPLE!,
  MA_NV: MA_NV!,
  VIEW_ID_PEOPLE: VIEW_ID_PEOPLE!,
  VIEW_ID_ORG: VIEW_ID_ORG!,
  VIEW_ID_POSITION: VIEW_ID_POSITION!,
}));

/**
 * The switch in Section handles these four cases without a default, so a new view needs a case
 * there and an entry in VIEWS to get its button.
 */
type View = 'loading' | 'empty' | 'error' | 'rows';
/**
 * Array order is button order. Each id also ends up in a test id, for example lists-view-rows.
 */
const VIEWS: readonly [View, string][] = [
  ['rows', 'Có dữ liệu'],
  ['loading', 'Đang tải'],
  ['empty', 'Không có dòng'],
  ['error', 'Lỗi đọc'],
];

/**
 * Resolves after ms milliseconds and never rejects, so a failure in a simulated read comes only
 * from an explicit throw.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function Line({ caption, value }: { caption: string; value: string }) {
  return (
    <div style={{ ...texts.caption, color: kitColors.text }}>
      <span style={{ ...texts.captionBold, color: kitColors.text }}>{`${caption}: `}</span>
      {value}
    </div>
  );
}

/**
 * The id gets the lists- prefix, so the discard button is found as lists-discard.
 */
function Demo({ id, onClick, children }: { id: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" data-testid={`lists-${id}`} onClick={onClick} style={{ padding: '6px 10px' }}>
      {children}
    </button>
  );
}

export function Section() {
  const refresh = useRefreshController();
  const [view, setView] = useState<View>('rows');
  // Deleting replaces this array through filter and leaves the EMPLOYEES constant whole, which is
  // what lets a reread bring every row back.
  const [rows, setRows] = useState<readonly Employee[]>(EMPLOYEES);
  const [reads, setReads] = useState(0);
  const [failNext, setFailNext] = useState(false);
  const [last, setLast] = useState('');

  // Like an entity list, both pulls read the whole list again.
  const reread = async () => {
    await wait(700);
    // failNext is the value from the render that created this function. Ticking the box during the
    // 700 ms wait therefore affects the next pull, not the one in progress.
    if (failNext) {
      // Cleared before the throw so that one tick fails one read. The throw rejects the promise
      // handed to RefreshIndicators and skips the two updates below, leaving the counter and the
      // rows as they were.
      setFailNext(false);
      throw new Error('Không kết nối được máy chủ');
    }
    setReads((n) => n + 1);
    // Deleted rows return here: after two deletions the status goes from 5 records back to 7.
    setRows(EMPLOYEES);
  };

  // Nothing changes until the confirm callback runs, so a cancelled dialog leaves the list alone.
  const askDelete = (row: Employee) =>
    confirm('Xác nhận', 'Bạn có muốn xóa dữ liệu không?', 'Hủy', 'Xóa', (close) => {
      close();
      // The updater form filters the list as it is at confirmation time, not as it was when the
      // dialog opened.
      setRows((list) => list.filter((r) => r.ID_PEOPLE !== row.ID_PEOPLE));
      setLast(`Đã xóa ${row.VIEW_ID_PEOPLE}`);
    });

  // Wrapped in a function called at once so that the switch can yield a value for the JSX below.
  const body = (() => {
    switch (view) {
      case 'loading':
        return <ShimmerLV />;
      case 'empty':
        // Reloading here only changes the view. If every row was deleted before, the rows case
        // shows its own empty widget next.
        return <DataEmptyWidget text="Không có dữ liệu" onReload={() => setView('rows')} />;
      case 'error':
        return (
          <DataErrorWidget
            title="Dữ liệu lỗi"
            text="Không thể mở dữ liệu. Kiểm tra kết nối..."
            onReload={() => setView('rows')}
          />
        );
      case 'rows':
        // Reached with no rows once the last one is deleted. That reload restores the list
        // directly, without the wait and without raising the read counter.
        return rows.length === 0 ? (
          <DataEmptyWidget onReload={() => setRows(EMPLOYEES)} />
        ) : (
          <RefreshIndicators
            controller={refresh}
            enablePullDown
            enablePullUp={rows.length > 0}
            onRefresh={reread}
            onLoading={reread}
          >
            <div style={{ height: 8 }} />
            {rows.map((row) => (
              <div key={row.ID_PEOPLE} style={{ margin: '0 8px 8px 16px' }}>
                <SwipeToRemove enabled onDelete={() => askDelete(row)}>
                  <div
                    data-testid={`lists-card-${row.MA_NV}`}
                    onClick={() => setLast(`Chọn ${row.VIEW_ID_PEOPLE}`)}
                    style={{ background: kitColors.white, borderRadius: 8, padding: 8, cursor: 'pointer' }}
                  >
                    <Line caption="Mã nhân viên" value={row.MA_NV} />
                    <Line caption="Họ và tên" value={row.VIEW_ID_PEOPLE} />
                    <Line caption="Đơn vị" value={row.VIEW_ID_ORG} />
                    <Line caption="Chức danh" value={row.VIEW_ID_POSITION} />
                  </div>
                </SwipeToRemove>
              </div>
            ))}
          </RefreshIndicators>
        );
    }
  })();

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {VIEWS.map(([id, label]) => (
          <Demo key={id} id={`view-${id}`} onClick={() => setView(id)}>
            {label}
          </Demo>
        ))}
      </div>
      <label
        style={{ ...texts.caption, color: kitColors.text, display: 'flex', gap: 8, alignItems: 'center' }}
      >
        <input
          type="checkbox"
          data-testid="lists-fail-next"
          checked={failNext}
          onChange={(e) => setFailNext(e.target.checked)}
        />
        Lần tải lại kế tiếp bị lỗi
      </label>
      <p data-testid="lists-status" style={{ ...texts.caption, color: kitColors.text, margin: 0 }}>
        {`Số lần đọc lại: ${reads} · ${rows.length} bản ghi${last ? ` · ${last}` : ''}`}
      </p>
      <div
        data-testid="lists-frame"
        style={{
          height: 380,
          background: kitColors.pageBackground,
          border: `1px solid ${kitColors.divider}`,
        }}
      >
        {body}
      </div>

      <div data-testid="lists-header-rows" style={{ background: kitColors.white }}>
        <HeaderRow
          caption="Thành viên nhóm"
          icon={<Users size={24} color={kitColors.primary} aria-hidden="true" />}
          onTap={() => setLast('Thành viên nhóm')}
        />
        <HeaderRow
          caption="Ảnh, file đã gửi"
          icon={<Image size={24} color={kitColors.primary} aria-hidden="true" />}
          onTap={() => setLast('Ảnh, file đã gửi')}
        />
        <HeaderRow
          caption="Tắt thông báo"
          icon={<Bell size={24} color={kitColors.primary} aria-hidden="true" />}
          onTap={() => setLast('Tắt thông báo')}
        />
      </div>

      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <Demo
          id="discard"
          onClick={() =>
            showConfirmCancelDialog((close) => {
              // The callback closes the dialog itself, then records the outcome in the status
              // line.
              close();
              setLast('Đã hủy thay đổi');
            })
          }
        >
          Hủy phiếu đang sửa
        </Demo>
      </div>
    </div>
  );
}
