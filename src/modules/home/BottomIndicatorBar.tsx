/*
 * Draws the home shell's bottom bar from BAR_SLOTS and reports taps through callbacks; the
 * selected tab comes in as a prop and is not kept here. Slots with a message or notification badge
 * go through a small component that reads its live count, the others straight to
 * BottomIndicatorBarItem. That item draws the marker, icon and label and owns the bounce. The
 * drawn badge and its spoken text both come from badgeOf, so they change at the same counts.
 */
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { bareButton } from '@/kit/buttons/buttonReset';
import { AnimatedFlipCounter } from '@/kit/shimmer/AnimatedFlipCounter';
import { AppColors, kitColors, textShades } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';
import { BAR_SLOTS, badgeOf, type BarSlot } from './bottom_bar';
import { countEV, sessionCount } from './count_event';
import { useStreamValue } from './useStreamValue';
import './bottom_bar.css';

/** Height of the bar above the system's bottom inset. */
export const BAR_HEIGHT = 64;
const ACTIVE = AppColors.blue;
const GREY = kitColors.icon;

export interface BottomIndicatorBarProps {
  /**
   * The highlight follows this value alone: a tap lights nothing up until the parent passes the
   * new tab.
   */
  currentTab: number;
  onTab: (tab: number) => void;
  onCentre: () => void;
  /** The chat tab's item: the chat has no page of its own yet. */
  onChat: () => void;
}

/** The translucent bar of five items under the shell's pages. */
export function BottomIndicatorBar({
  currentTab,
  onTab,
  onCentre,
  onChat,
}: BottomIndicatorBarProps): ReactElement {
  // With border-box the bottom padding is part of the height, so the items keep 64px: an inset of
  // 34px gives a bar of 98px, 34px of it padding.
  return (
    <nav
      aria-label="Thanh điều hướng"
      data-testid="bottom-bar"
      className="home-bottom-bar"
      style={{
        display: 'flex',
        height: `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        borderRadius: '16px 16px 0 0',
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      {BAR_SLOTS.map((slot) => {
        // Everything that is neither a tab nor the centre ends in onChat, so a new tap kind needs
        // its own branch before the last one.
        const tap = () => {
          if (slot.tap.kind === 'tab') onTab(slot.tap.tab);
          else if (slot.tap.kind === 'centre') onCentre();
          else onChat();
        };
        const active = slot.activeOn === currentTab;
        // The badge slots are separate components because each reads its count with a hook, and
        // hooks may not be called conditionally inside this loop. The label is the React key, so
        // two slots must not share one.
        if (slot.badge === 'message')
          return <MessageItem key={slot.label} slot={slot} active={active} onTap={tap} />;
        if (slot.badge === 'notification')
          return <NotificationItem key={slot.label} slot={slot} active={active} onTap={tap} />;
        // A slot without an icon becomes the placeholder that keeps the centre button's place in
        // the row.
        return (
          <BottomIndicatorBarItem
            key={slot.label}
            label={slot.label}
            active={active}
            placeholder={slot.icon === null}
            icon={slot.icon && <AssetIcon name={slot.icon} size={24} color={GREY} />}
            activeIcon={slot.icon && <AssetIcon name={slot.icon} size={24} color={ACTIVE} />}
            onTap={tap}
          />
        );
      })}
    </nav>
  );
}

function MessageItem({ slot, active, onTap }: { slot: BarSlot; active: boolean; onTap: () => void }) {
  const count = useStreamValue(countEV.demMsgSt, sessionCount('COUNT_MSG'));
  // One element serves both states, so this icon stays grey when its tab is active; the marker and
  // the label alone show the selection.
  const icon = (
    <WithBadge count={count} testId="badge-msg">
      <AssetIcon name={slot.icon ?? ''} size={28} color={GREY} />
    </WithBadge>
  );
  // The button's aria-label replaces its content as the accessible name, so the digits in the
  // badge would go unread without this description.
  return (
    <BottomIndicatorBarItem
      label={slot.label}
      description={badgeText(count)}
      active={active}
      icon={icon}
      activeIcon={icon}
      onTap={onTap}
    />
  );
}

function NotificationItem({ slot, active, onTap }: { slot: BarSlot; active: boolean; onTap: () => void }) {
  // The count is read here, outside the part of the item that a tap mounts again, so a bounce does
  // not lose it.
  const count = useStreamValue(countEV.countNoSt, sessionCount('COUNT_NOTI'));
  return (
    <BottomIndicatorBarItem
      label={slot.label}
      description={badgeText(count)}
      active={active}
      icon={<NotificationIcon active={false} count={count} />}
      activeIcon={<NotificationIcon active count={count} />}
      onTap={onTap}
    />
  );
}

export interface BottomIndicatorBarItemProps {
  label: string;
  icon: ReactNode;
  activeIcon: ReactNode;
  active: boolean;
  onTap: () => void;
  /**
   * Draws an empty 32px square instead of either icon and takes the button out of the tab order
   * and the accessibility tree. A pointer tap on it still calls onTap.
   */
  placeholder?: boolean;
  /** Read after the name (the unread count). */
  description?: string;
}

/** One item: the marker, the icon and the label; it bounces when tapped. */
export function BottomIndicatorBarItem({
  label,
  icon,
  activeIcon,
  active,
  onTap,
  placeholder = false,
  description,
}: BottomIndicatorBarItemProps): ReactElement {
  // Each tap restarts the bounce.
  const [bounce, setBounce] = useState(0);
  const labelStyle: CSSProperties = active
    ? { ...texts.caption2Bold, color: AppColors.blueDark }
    : { ...texts.caption2, color: textShades.secondary };
  // The marker is transparent rather than absent when inactive, so its 5px strip keeps its room
  // and the icon does not move when the tab is selected.
  return (
    <button
      type="button"
      className={touchTarget}
      aria-label={label}
      aria-description={description}
      aria-current={active ? 'page' : undefined}
      // Under the centre button, which is the control assistive technology and the keyboard reach.
      aria-hidden={placeholder ? true : undefined}
      tabIndex={placeholder ? -1 : undefined}
      data-active={active ? 'true' : 'false'}
      onClick={() => {
        // The counter is the key of the span below, so a new number makes React mount that span
        // again and its CSS animation starts over. At 0 the class is left out, so nothing bounces
        // on the first draw. State inside the icon, such as the rolling counter's, starts afresh
        // as well.
        setBounce((n) => n + 1);
        onTap();
      }}
      style={{ ...bareButton, flex: '1 1 0', minWidth: 0, height: BAR_HEIGHT }}
    >
      <span
        key={bounce}
        className={bounce > 0 ? 'home-bar-bounce' : undefined}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
      >
        <span
          style={{ width: 60, height: 5, borderRadius: 3, background: active ? ACTIVE : 'transparent' }}
        />
        {placeholder ? <span style={{ width: 32, height: 32 }} /> : active ? activeIcon : icon}
        <span style={{ ...labelStyle, whiteSpace: 'nowrap' }}>{label}</span>
      </span>
    </button>
  );
}

/** The badge as words for the item's description; nothing without a badge. */
function badgeText(count: number): string | undefined {
  const badge = badgeOf(count);
  // React leaves out an attribute whose value is undefined, so an item without a badge gets no
  // description at all.
  if (badge.kind === 'none') return undefined;
  return badge.kind === 'ninePlus' ? '9+' : String(badge.value);
}

/** The bell of "Thông báo" with the unread notification count. */
function NotificationIcon({ active, count }: { active: boolean; count: number }): ReactElement {
  return (
    <WithBadge count={count} testId="badge-noti">
      <AssetIcon name="assets/icons/ic_tab_notification.svg" size={24} color={active ? ACTIVE : GREY} />
    </WithBadge>
  );
}

/** An icon with its count over the upper right: nothing for 0, "9+" from 10, else the rolling count. */
export function WithBadge({
  count,
  testId,
  children,
}: {
  count: number;
  testId: string;
  children: ReactNode;
}): ReactElement {
  const badge = badgeOf(count);
  // The relative wrapper anchors the badge, which is positioned absolutely and so neither widens
  // the item nor shifts the icon when it appears. Its minimum width of 16px includes the padding;
  // longer text makes it wider.
  return (
    <span style={{ position: 'relative', display: 'inline-flex', overflow: 'visible' }}>
      {children}
      {badge.kind !== 'none' && (
        <span
          data-testid={testId}
          style={{
            position: 'absolute',
            top: -4,
            right: -10,
            minWidth: 16,
            padding: '1px 3px',
            borderRadius: 6,
            background: AppColors.pink500,
            color: AppColors.white,
            fontSize: 10,
            lineHeight: '12px',
            boxSizing: 'border-box',
            display: 'inline-flex',
            justifyContent: 'center',
          }}
        >
          {badge.kind === 'ninePlus' ? (
            '9+'
          ) : (
            <AnimatedFlipCounter
              value={badge.value}
              duration={500}
              textStyle={{ color: AppColors.white, fontSize: 10, lineHeight: '12px' }}
            />
          )}
        </span>
      )}
    </span>
  );
}
