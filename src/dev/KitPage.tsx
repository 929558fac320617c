import type { ComponentType } from 'react';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import '@/kit/styles/global.css';

/** Each file in ./sections exports a title and a Section component showing one family of kit views. */
interface SectionModule {
  title: string;
  order?: number;
  Section: ComponentType;
}

const modules = import.meta.glob<SectionModule>('./sections/*.tsx', { eager: true });
const sections = Object.entries(modules)
  .map(([path, mod]) => ({ path, ...mod }))
  .sort((a, b) => (a.order ?? 100) - (b.order ?? 100) || a.title.localeCompare(b.title));

function KitSections() {
  return (
    <div data-testid="kit-page" style={{ padding: 12, overflowY: 'auto', height: '100%' }}>
      <h1 style={{ fontSize: 18 }}>Kit</h1>
      {sections.map(({ path, title, Section }) => (
        <section key={path} data-testid={`kit-${path.replace(/^.*\/|\.tsx$/g, '')}`} style={{ marginBottom: 24 }}>
          <h2 style={{ fontSize: 16, borderBottom: '1px solid #ddd' }}>{title}</h2>
          <Section />
        </section>
      ))}
    </div>
  );
}

const lookup = (name: string) => (name === '/' ? () => <KitSections /> : undefined);

/**
 * Development-only page listing every kit view, for browser tests and screenshots. It runs inside the app's
 * navigator, so toasts, sheets and the back gesture behave as on every screen.
 */
export default function KitPage() {
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView lookup={lookup} initialRoute="/" />
    </div>
  );
}
