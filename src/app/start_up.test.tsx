import { isValidElement, type ReactElement } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each platform step records itself, so the test sees the order in which start-up runs them.
const steps = vi.hoisted(() => ({ log: [] as string[], platform: 'android' as 'android' | 'ios', stored: null as string | null }));

vi.mock('../platform/push', () => ({
  pushService: () => ({
    get platform() {
      return steps.platform;
    },
    setLogLevel: (level: string) => steps.log.push(`push log level ${level}`),
    consentGranted: (granted: boolean) => steps.log.push(`push consent ${granted}`),
    setAppId: (id: string) => steps.log.push(`push app id ${id.length}`),
    promptForPushPermission: async () => {
      steps.log.push('push permission prompt');
      return true;
    },
  }),
}));
vi.mock('../platform/crash_reporting', () => ({
  startCrashReporting: () => steps.log.push('crash reporting'),
}));
vi.mock('../l10n/relative_time', () => ({
  registerRelativeTimePhrases: () => steps.log.push('relative-time phrases'),
}));
vi.mock('../platform/orientation', () => ({
  lockPortraitUp: async () => {
    steps.log.push('portrait');
    return true;
  },
}));
vi.mock('../platform/preferences', async (original) => {
  const actual = await original<typeof import('../platform/preferences')>();
  return {
    ...actual,
    BrowserPreferenceStore: class {
      async getString(): Promise<string | null> {
        steps.log.push('language read');
        return steps.stored;
      }
      async setString(_key: string, value: string): Promise<void> {
        steps.log.push(`language stored ${value}`);
        steps.stored = value;
      }
    },
  };
});

const { startUp } = await import('./start_up');
const { Provide, setAppScope } = await import('./provide');
const { ZemboNetworkApp } = await import('./zembo_network_app');

function fakeRoot(): { root: Root; rendered: unknown[] } {
  const rendered: unknown[] = [];
  const root = {
    render: (view: unknown) => {
      steps.log.push('view tree');
      rendered.push(view);
    },
  } as unknown as Root;
  return { root, rendered };
}

/** The child of the strict-mode wrapper: Provide, and the root view under it. */
function providedApp(view: unknown): { provide: ReactElement; app: ReactElement<{ languageCode: string }> } {
  if (!isValidElement<{ children: ReactElement }>(view)) throw new Error('not an element');
  const provide = view.props.children;
  const app = (provide.props as { children: ReactElement<{ languageCode: string }> }).children;
  return { provide, app };
}

let languageSpy: ReturnType<typeof vi.spyOn> | null = null;

beforeEach(() => {
  steps.log.length = 0;
  steps.platform = 'android';
  steps.stored = null;
});

afterEach(() => {
  languageSpy?.mockRestore();
  languageSpy = null;
  setAppScope(null);
});

function deviceLanguage(name: string): void {
  languageSpy = vi.spyOn(navigator, 'language', 'get').mockReturnValue(name);
}

describe('startUp', () => {
  it('runs the steps in their fixed order and starts the view tree with the settled language', async () => {
    deviceLanguage('pt-BR');
    const { root, rendered } = fakeRoot();
    await startUp(root);
    expect(steps.log).toEqual([
      'push log level verbose',
      'push consent true',
      'push app id 36',
      'crash reporting',
      'language read',
      'language stored pt',
      'language read',
      'relative-time phrases',
      'portrait',
      'view tree',
    ]);
    const { provide, app } = providedApp(rendered[0]);
    expect(provide.type).toBe(Provide);
    expect(app.type).toBe(ZemboNetworkApp);
    expect(app.props.languageCode).toBe('pt');
  });

  it('asks for the notification permission on iOS once the push service is configured, before crash reporting', async () => {
    steps.platform = 'ios';
    deviceLanguage('en-US');
    await startUp(fakeRoot().root);
    expect(steps.log.slice(0, 5)).toEqual([
      'push log level verbose',
      'push consent true',
      'push app id 36',
      'push permission prompt',
      'crash reporting',
    ]);
  });

  it('keeps the language of an earlier run whatever the device says now', async () => {
    steps.stored = 'de';
    deviceLanguage('fr-FR');
    const { root, rendered } = fakeRoot();
    await startUp(root);
    expect(steps.log).not.toContain('language stored fr');
    expect(providedApp(rendered[0]).app.props.languageCode).toBe('de');
  });
});
