import type { ReactElement, ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';
import { bareButton } from '@/kit/buttons/buttonReset';
import { AppColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import './lists.css';

export interface HeaderRowProps {
  caption: string;
  icon?: ReactNode;
  onTap?: () => void;
}

/** A settings row: icon, caption and a chevron, with a divider under it; a tap anywhere runs `onTap`. */
export function HeaderRow({ caption, icon, onTap }: HeaderRowProps): ReactElement {
  return (
    <div data-testid="header-row">
      <button
        type="button"
        className="kit-header-row"
        onClick={onTap}
        style={{ ...bareButton, display: 'flex', width: '100%', minHeight: 56, justifyContent: 'flex-start' }}
      >
        <span style={{ display: 'inline-flex', flex: 'none', margin: '0 16px' }}>{icon}</span>
        <span style={{ ...texts.body, fontSize: 18, color: AppColors.grey900, flex: 1, textAlign: 'left' }}>
          {caption}
        </span>
        {/* The chevron looks like a button but does nothing of its own: the row takes the tap. */}
        <span
          aria-hidden="true"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 44,
            height: 44,
            marginRight: 8,
          }}
        >
          <ChevronRight size={24} color={AppColors.grey600} />
        </span>
      </button>
      <div style={{ height: 1, marginLeft: 64, background: AppColors.grey400 }} />
    </div>
  );
}
