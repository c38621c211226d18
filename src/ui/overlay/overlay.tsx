// What screens show above themselves: one snack-bar message at a time, dialogs and bottom
// sheets. One host at the root owns them; screens reach them through `useUi()`, together with
// the texts, the language, the theme and the application state, as the helpers need.

import {
  type ComponentType,
  createContext,
  Fragment,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useWindowDimensions } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { phoneColumn } from '../../design/component_rules';
import type { Close, Overlay, SheetOpener, Ui } from '../../design/overlay_types';
import { brand } from '../../design/tokens';
import { useLang, useT } from '../../l10n/lookup';
import { useAppTheme } from '../../theme';
import { useOptionalAppState } from '../state/app_scope';

export type { Close, Overlay, SheetOpener, SheetOptions, Ui } from '../../design/overlay_types';

const OverlayContext = createContext<Overlay | null>(null);

/** The helpers' view of the calling screen. */
export function useUi(): Ui {
  const overlay = useContext(OverlayContext);
  if (overlay === null) throw new Error('OverlayHost is missing above this component.');
  const texts = useT();
  const lang = useLang();
  const theme = useAppTheme();
  const state = useOptionalAppState();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const mounted = useCallback(() => shown.current, []);
  return useMemo(
    () => ({ overlay, texts, lang, theme, state, mounted }),
    [overlay, texts, lang, theme, state, mounted],
  );
}

/** Keeps messages above a bar of this height at the bottom of the window while mounted. */
export function useMessagesAbove(height: number): void {
  const overlay = useContext(OverlayContext);
  useEffect(() => overlay?.raiseMessages(height), [overlay, height]);
}

const MESSAGE_MS = 4000;

type Message = Readonly<{ id: number; text: string; error: boolean }>;
type Dialog = Readonly<{ id: number; content: ReactNode }>;

/** A component that hosts bottom sheets and hands over its opener once it is ready. */
export type SheetHostComponent = ComponentType<{ register: (open: SheetOpener) => void }>;

/** Hosts the overlays of everything under it; `SheetHost` hosts the sheets. */
export function OverlayHost({
  SheetHost,
  children,
}: {
  SheetHost: SheetHostComponent;
  children: ReactNode;
}) {
  const [message, setMessage] = useState<Message | null>(null);
  const [dialogs, setDialogs] = useState<readonly Dialog[]>([]);
  // How far above the window's bottom messages stand: the tallest bar that asked for room.
  const [raisers, setRaisers] = useState<readonly Readonly<{ id: number; height: number }>[]>([]);
  const opener = useRef<SheetOpener | null>(null);
  // Sheets asked for in the first frame, before the host below the screens has registered.
  const early = useRef<((open: SheetOpener) => void)[]>([]);
  const next = useRef(0);
  const theme = useAppTheme();
  // Messages are drawn over the whole window: they line up with the app's column.
  const column = phoneColumn(useWindowDimensions().width);

  const overlay = useMemo<Overlay>(
    () => ({
      message(text, { error = false } = {}) {
        next.current += 1;
        setMessage({ id: next.current, text, error });
      },
      dialog<T>(render: (close: Close<T>) => ReactNode) {
        next.current += 1;
        const id = next.current;
        return new Promise<T | null>((resolve) => {
          const close: Close<T> = (value) => {
            setDialogs((shown) => shown.filter((dialog) => dialog.id !== id));
            resolve(value);
          };
          setDialogs((shown) => [...shown, { id, content: render(close) }]);
        });
      },
      raiseMessages(height) {
        next.current += 1;
        const id = next.current;
        setRaisers((shown) => [...shown, { id, height }]);
        return () => setRaisers((shown) => shown.filter((raiser) => raiser.id !== id));
      },
      sheet(render, options) {
        const open = opener.current;
        if (open !== null) return open(render, options);
        return new Promise((resolve) => {
          early.current.push((ready) => resolve(ready(render, options)));
        });
      },
    }),
    [],
  );
  const register = useCallback((open: SheetOpener) => {
    opener.current = open;
    for (const waiting of early.current.splice(0)) waiting(open);
  }, []);

  const look = theme.components.snackbar;
  const raised = Math.max(0, ...raisers.map((raiser) => raiser.height));
  return (
    <OverlayContext.Provider value={overlay}>
      {children}
      <SheetHost register={register} />
      <Portal>
        {dialogs.map((dialog) => (
          <Fragment key={dialog.id}>{dialog.content}</Fragment>
        ))}
        {message !== null && (
          // A new key per message: the second of two messages in a row replaces the first.
          <Snackbar
            key={message.id}
            testID="message"
            visible
            duration={MESSAGE_MS}
            onDismiss={() => setMessage((shown) => (shown?.id === message.id ? null : shown))}
            wrapperStyle={{ bottom: raised, left: column.left, width: column.width }}
            style={[look.style, message.error && { backgroundColor: brand.error }]}
            theme={{ colors: { inverseOnSurface: look.text.color as string } }}
          >
            {message.text}
          </Snackbar>
        )}
      </Portal>
    </OverlayContext.Provider>
  );
}
