// The personal page: a fixed profile layout from the session. It reads nothing from the server; its
// counters and sample people are fixed and its buttons do nothing.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { CalendarDays, ChevronDown, ChevronUp, UserRound } from 'lucide-react';
import { Glb } from '@/core/glb';
import { toStr } from '@/core/values/convert';
import { bareButton } from '@/kit/buttons/buttonReset';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { RefreshIndicators, useRefreshController } from '@/kit/lists/RefreshIndicators';
import { AppPage } from '@/kit/pages';
import { touchTarget } from '@/kit/styles/touch';

/**
 * Each name is used three times: as the React key of its tile, as the input of the avatar drawn
 * with `showText`, and as the caption below it. Two entries with the same name would clash as
 * keys.
 */
const SAMPLES = [
  { name: 'Phạm Minh Khoa', subname: 'Follows You', btnName: 'Follow' },
  { name: 'Lê Thu Hà', subname: 'Follows You', btnName: 'Follow' },
];
/**
 * Pairs of number and caption, in the order they are drawn. The numbers are strings shown as they
 * stand, and the caption is the React key, so captions have to differ.
 */
const COUNTERS: readonly [string, string][] = [
  ['70', 'Đăng bài'],
  ['33', 'Bình luận'],
  ['85', 'Người Theo dõi'],
];

/**
 * HomeSocial mounts this page only while its page index is 1. Swiping or tapping away therefore
 * unmounts it, and coming back starts with the suggestions open and the first tab chosen. The
 * picture and name are read from `Glb.adData` during render with no subscription here, so a
 * session change shows at the next render.
 */
export function AccountSocial(): ReactElement {
  // Drives three things together: whether the suggestions block is mounted at all, which chevron
  // is drawn, and the label read out for the button, which names what the next tap will do.
  const [shown, setShown] = useState(true);
  // Index into the two icons of the tab list. It changes only `aria-selected` and the heading
  // under the tabs: 0 gives "Thông tin chính", 1 gives "Ảnh và video".
  const [tab, setTab] = useState(0);
  const refresh = useRefreshController();
  // Held in a ref because the id must survive renders, while changing it should not cause one. It
  // is undefined until the first pull, which `clearTimeout` accepts without effect.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The inner function runs at unmount and reads `timer.current` at that moment, so it stops the
  // latest timer and not the one known at mount. Without it, leaving the page within two seconds
  // of a pull would still call `refreshCompleted` for a page that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  // The pull only waits two seconds: the page reads nothing.
  const onRefresh = () => {
    // Dropping the earlier timer keeps at most one completion pending. A pull at 0 s and another
    // at 1.5 s give one completion at 3.5 s; without this line the first timer would end the
    // second pull at 2 s.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => refresh.refreshCompleted(), 2000);
  };
  // The body is a flex column that hides its overflow, and the refresh area may shrink to
  // `minHeight: 0`. Together they keep the area within the page height; with the default minimum
  // height, a flex child can grow to the size of its content and be cut off.
  return (
    <AppPage bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <RefreshIndicators
        controller={refresh}
        onRefresh={onRefresh}
        style={{ flex: '1 1 auto', minHeight: 0 }}
      >
        <div data-testid="account-social" style={{ padding: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <AppAvatarImage image={toStr(Glb.adData.IMAGE)} height={90} />
              <b style={{ fontSize: 14 }}>{toStr(Glb.adData.FULL_NAME).toUpperCase()}</b>
            </div>
            <div style={{ flex: 1, display: 'flex', justifyContent: 'space-around' }}>
              {COUNTERS.map(([n, caption]) => (
                <div key={caption} style={{ textAlign: 'center' }}>
                  <div style={{ fontSize: 18, fontWeight: 700 }}>{n}</div>
                  <div style={{ fontSize: 12 }}>{caption}</div>
                </div>
              ))}
            </div>
          </div>
          <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
            <button
              type="button"
              style={{
                flex: 5,
                minHeight: 44,
                borderRadius: 8,
                border: '1px solid #ccc',
                background: '#fff',
              }}
            >
              Sửa thông tin
            </button>
            <button
              type="button"
              aria-label={shown ? 'Ẩn gợi ý' : 'Hiện gợi ý'}
              className={touchTarget}
              onClick={() => setShown((s) => !s)}
              style={{
                flex: 1,
                minHeight: 44,
                borderRadius: 8,
                border: '1px solid #ccc',
                background: '#fff',
              }}
            >
              {shown ? (
                <ChevronDown size={20} aria-hidden="true" />
              ) : (
                <ChevronUp size={20} aria-hidden="true" />
              )}
            </button>
          </div>
          {shown && (
            <div data-testid="member-suggestions">
              <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 12 }}>
                <b style={{ fontSize: 18 }}>Tìm thành viên</b>
                <span style={{ color: '#0B59D7', fontSize: 19 }}>Xem tất cả</span>
              </div>
              <div style={{ display: 'flex', gap: 10, overflowX: 'auto', paddingTop: 8 }}>
                {SAMPLES.map((s) => (
                  <div
                    key={s.name}
                    style={{
                      flex: '0 0 180px',
                      height: 230,
                      border: '1px solid #eee',
                      borderRadius: 8,
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      justifyContent: 'center',
                      gap: 6,
                    }}
                  >
                    <AppAvatarImage image={s.name} showText height={100} />
                    <span style={{ fontSize: 19 }}>{s.name}</span>
                    <span style={{ fontSize: 15, color: '#595959' }}>{s.subname}</span>
                    <button
                      type="button"
                      style={{
                        ...bareButton,
                        background: '#0B59D7',
                        color: '#fff',
                        borderRadius: 6,
                        padding: '8px 20px',
                      }}
                    >
                      {s.btnName}
                    </button>
                  </div>
                ))}
              </div>
            </div>
          )}
          <div style={{ height: 20 }} />
          <div role="tablist" style={{ display: 'flex', justifyContent: 'space-around' }}>
            {[CalendarDays, UserRound].map((Icon, i) => (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={tab === i}
                aria-label={i === 0 ? 'Thông tin chính' : 'Ảnh và video'}
                className={touchTarget}
                onClick={() => setTab(i)}
                style={{ ...bareButton, padding: 8 }}
              >
                <Icon size={25} color="#595959" aria-hidden="true" />
              </button>
            ))}
          </div>
          <h2 style={{ textAlign: 'center', fontSize: 20 }}>
            {tab === 0 ? 'Thông tin chính' : 'Ảnh và video'}
          </h2>
        </div>
      </RefreshIndicators>
    </AppPage>
  );
}

/**
 * The same component under a second name: HomeSocial imports the named export, so both have to
 * stay in step.
 */
export default AccountSocial;
