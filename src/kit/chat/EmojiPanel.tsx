import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { Picker } from 'emoji-picker-element';
import vi from 'emoji-picker-element/i18n/vi';
import type { EmojiClickEvent } from 'emoji-picker-element/shared';
import dataSource from 'emoji-picker-element-data/vi/cldr-native/data.json?url';

export interface EmojiPanelProps {
  onEmoji: (emoji: string) => void;
}

/**
 * The emoji picker with its Vietnamese data shipped beside the app (never a CDN). This module is loaded
 * only when the emoji button is first used: the picker and its data stay out of every first visit.
 */
export default function EmojiPanel({ onEmoji }: EmojiPanelProps): ReactElement {
  const hostRef = useRef<HTMLDivElement>(null);
  const onEmojiRef = useRef(onEmoji);
  useLayoutEffect(() => {
    onEmojiRef.current = onEmoji;
  });

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const picker = new Picker({ dataSource, locale: 'vi', i18n: vi });
    picker.classList.add('light');
    picker.style.width = '100%';
    picker.style.height = '100%';
    const listener = (event: EmojiClickEvent) => {
      const emoji = event.detail.unicode;
      if (emoji) onEmojiRef.current(emoji);
    };
    picker.addEventListener('emoji-click', listener);
    host.appendChild(picker);
    return () => {
      picker.removeEventListener('emoji-click', listener);
      picker.remove();
    };
  }, []);

  return <div ref={hostRef} data-testid="chat-emoji-picker" style={{ width: '100%', height: '100%' }} />;
}
