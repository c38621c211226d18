// Renders a screen as the app shows it: a real application state over the Node ports (SQLite
// file, files, vault in memory, downloads over node:http) talking to a scripted service, under
// the app's own providers, in the language, theme and motion a test asks for.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, render, type RenderResult } from '@testing-library/react-native';
import { type ReactElement, useEffect } from 'react';

import type { AppState } from '../src/core/app_state';
import type { JsonMap } from '../src/core/json';
import type { Brightness } from '../src/design/tokens';
import type { Language } from '../src/l10n/locale';
import { type Services, startServices } from '../src/main';
import { createNodePlatform, type NodeLoopback } from '../src/platform/node';
import type { HttpFetch, HttpRequest, StreamMeter } from '../src/platform/types';
import { buildTheme } from '../src/theme';
import { type Ui, useUi } from '../src/ui/overlay/overlay';
import { AppProviders } from '../src/ui/state/providers';

/**
 * What the scripted service answers to one call: a reply, a refusal, the bytes of a file, or no
 * network at all.
 */
export type ScriptedAnswer =
  JsonMap | Readonly<{ status: number; body: JsonMap }> | Uint8Array | 'network';

/** Answers a call to a path under api/v1/ ("courses/excel"), given its method, query and body. */
export type ScriptedService = (
  route: string,
  request: Readonly<{
    method: HttpRequest['method'];
    query: URLSearchParams;
    body: JsonMap | null;
  }>,
) => ScriptedAnswer | Promise<ScriptedAnswer>;

/** A reply the test lets go of when it chooses. */
export function held() {
  let release!: (answer: ScriptedAnswer) => void;
  const answer = new Promise<ScriptedAnswer>((resolve) => {
    release = resolve;
  });
  return { answer, release: (value: ScriptedAnswer) => act(async () => release(value)) };
}

export type RenderWithAppOptions = Readonly<{
  language?: Language;
  brightness?: Brightness;
  reducedMotion?: boolean;
  /** The service; by default every call meets no network. */
  service?: ScriptedService;
  /** The room the phone reports for files; the real disk's by default. */
  freeBytes?: number;
  /** Runs before the state is restored: stored values, a session in the vault… */
  seed?: (state: AppState) => Promise<void>;
  /** Counts what streamed videos fetch; Node's counts nothing. */
  streamMeter?: StreamMeter;
}>;

export type RenderedApp = RenderResult &
  Readonly<{
    state: AppState;
    services: Services;
    /** Every call made to the service, as "GET courses/excel" or "GET catalog?limit=20". */
    calls: readonly string[];
  }>;

const opened: { folder: string; loopback: NodeLoopback }[] = [];

afterEach(async () => {
  for (const { folder, loopback } of opened.splice(0)) {
    await loopback.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

const encode = (value: unknown) =>
  new TextEncoder().encode(JSON.stringify(value)).buffer as ArrayBuffer;

export function scriptedHttp(service: ScriptedService, calls: string[]): HttpFetch {
  return async (url, request) => {
    const { pathname, search, searchParams } = new URL(url);
    const route = pathname.replace(/^\/api\/v1\//, '');
    calls.push(`${request.method} ${route}${search}`);
    const body = request.body === undefined ? null : (JSON.parse(request.body) as JsonMap);
    const answer = await service(route, { method: request.method, query: searchParams, body });
    if (answer === 'network') throw new TypeError('fetch failed');
    if (answer instanceof Uint8Array) {
      return { status: 200, arrayBuffer: async () => answer.slice().buffer };
    }
    const { status, reply } =
      typeof answer.status === 'number' && 'body' in answer
        ? { status: answer.status, reply: answer.body }
        : { status: 200, reply: answer };
    return { status, arrayBuffer: async () => encode(reply) };
  };
}

export async function renderWithApp(
  element: ReactElement,
  {
    language = 'fr',
    brightness = 'light',
    reducedMotion = true,
    service = () => 'network',
    freeBytes,
    seed,
    streamMeter,
  }: RenderWithAppOptions = {},
): Promise<RenderedApp> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-screen-'));
  const calls: string[] = [];
  const platform = {
    ...createNodePlatform('https://service.test', folder, { freeBytes }),
    http: scriptedHttp(service, calls),
    ...(streamMeter === undefined ? {} : { streamMeter }),
  };
  opened.push({ folder, loopback: platform.loopback as NodeLoopback });
  const services = await startServices(platform);
  const { state } = services;
  await seed?.(state);
  await state.init();
  const result = render(
    <AppProviders
      state={state}
      covers={services.covers}
      documents={services.platform}
      clipboard={platform.clipboard}
      theme={buildTheme(brightness)}
      language={language}
      reducedMotion={reducedMotion}
    >
      {element}
    </AppProviders>,
  );
  return Object.assign(result, { state, services, calls });
}

/**
 * Renders an empty screen and hands back its `Ui`, for helpers that a screen's callbacks call
 * (sheets, messages, dialogs).
 */
export async function renderUi(
  options: RenderWithAppOptions = {},
): Promise<RenderedApp & Readonly<{ ui: Ui }>> {
  let ui: Ui | null = null;
  function Probe() {
    const seen = useUi();
    useEffect(() => {
      ui = seen;
    }, [seen]);
    return null;
  }
  const app = await renderWithApp(<Probe />, options);
  if (ui === null) throw new Error('The screen did not render.');
  return Object.assign(app, { ui: ui as Ui });
}
