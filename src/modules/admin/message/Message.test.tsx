/*
 * Renders the message screen in a real navigator and checks the text it prints for the route
 * argument. Each case passes its argument through one helper, which mounts a single route without
 * browser history or overlays, so the argument takes the same path through the route as in use.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { ScreenFactory } from '@/kit/navigation/route_context';
import Message from './Message';

function open(args?: unknown) {
  const table: Record<string, ScreenFactory> = { '/message': () => <Message /> };
  render(
    <NavigatorView
      lookup={(name) => table[name]}
      initialRoute="/message"
      initialArgs={args}
      bindHistory={false}
      overlays={false}
    />,
  );
}

describe('Message', () => {
  it('shows "Your Message" and the printed data map of a received push message', () => {
    open({
      notification: { title: 'Thông báo', body: 'Đơn mới' },
      data: { code: 'message', id: '12', dataMore: 'null' },
    });
    // The string 'null' prints without quotes, so it looks the same as a real null would.
    expect(screen.getByRole('heading', { name: 'Your Message' })).toBeVisible();
    expect(screen.getByTestId('message-map')).toHaveTextContent('{code: message, id: 12, dataMore: null}');
  });

  it('decodes the payload of a tapped notification', () => {
    open({ payload: JSON.stringify({ code: 'ts_approve_hand', id: '3', dataMore: 'null' }) });
    expect(screen.getByTestId('message-map')).toHaveTextContent(
      '{code: ts_approve_hand, id: 3, dataMore: null}',
    );
  });

  it('opened without an argument (a tapped push) shows an empty map', () => {
    open();
    // Compares the whole text, because toHaveTextContent with a string accepts a mere part of it.
    expect(screen.getByTestId('message-map').textContent).toBe('{}');
  });

  it('draws the message as text, never as markup', () => {
    open({ data: { code: '<img src=x onerror=alert(1)>', id: '<b>1</b>' } });
    const shown = screen.getByTestId('message-map');
    // The angle brackets must survive as characters, and the query below must find no element made
    // from them; either check alone would prove less.
    expect(shown.textContent).toBe('{code: <img src=x onerror=alert(1)>, id: <b>1</b>}');
    expect(shown.querySelector('img, b')).toBeNull();
  });
});
