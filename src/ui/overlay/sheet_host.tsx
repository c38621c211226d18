// Hosts the bottom sheets of the app: one @gorhom/bottom-sheet modal per open sheet, sized to its
// content up to 85 % of the window (or all of it when asked), over a backdrop that dismisses it. A sheet answers once:
// with what its content closed it with, or null when the user dismissed it.

import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import {
  createRef,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sheetMaxHeight } from '../../design/component_rules';
import { useComponents } from '../../theme';
import { useEscapeKey } from './escape_key';
import type { Close, SheetHostComponent, SheetOpener, SheetOptions } from './overlay';

type Shown = Readonly<{
  id: number;
  content: ReactNode;
  forInput: boolean;
  fullHeight: boolean;
  modal: RefObject<BottomSheetModal | null>;
  /** Called by the modal once it has gone, however it was closed. */
  dismissed: () => void;
}>;

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

function Sheet({ sheet }: { sheet: Shown }) {
  const look = useComponents().sheet;
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { modal } = sheet;
  useEffect(() => {
    modal.current?.present();
  }, [modal]);
  const input = sheet.forInput
    ? ({
        keyboardBehavior: 'interactive',
        keyboardBlurBehavior: 'restore',
        android_keyboardInputMode: 'adjustResize',
      } as const)
    : {};
  return (
    <BottomSheetModal
      ref={modal}
      enableDynamicSizing
      maxDynamicContentSize={sheet.fullHeight ? height - insets.top : sheetMaxHeight(height)}
      topInset={insets.top}
      backdropComponent={Backdrop}
      backgroundStyle={look.background}
      // Every sheet shows its drag handle, which also keeps its title off the top edge.
      handleIndicatorStyle={look.handleIndicator}
      onDismiss={sheet.dismissed}
      // A sheet opened from a sheet (a country list from a form) stands on top of it, and the
      // one below stays open with what was typed in it.
      stackBehavior="push"
      {...input}
    >
      <BottomSheetScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom }}
      >
        {sheet.content}
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

export const SheetHost: SheetHostComponent = ({ register }) => {
  const [sheets, setSheets] = useState<readonly Shown[]>([]);
  const next = useRef(0);
  const open = useCallback<SheetOpener>(
    <T,>(render: (close: Close<T>) => ReactNode, options?: SheetOptions) =>
      new Promise<T | null>((resolve) => {
        next.current += 1;
        const id = next.current;
        const modal = createRef<BottomSheetModal>();
        // The answer comes at once and the sheet slides away meanwhile. A promise settles once,
        // so the dismissal that follows a close leaves the content's answer standing.
        const close: Close<T> = (value) => {
          resolve(value);
          modal.current?.dismiss();
        };
        const dismissed = () => {
          resolve(null);
          setSheets((shown) => shown.filter((sheet) => sheet.id !== id));
        };
        const sheet = {
          id,
          content: render(close),
          forInput: options?.forInput ?? false,
          fullHeight: options?.fullHeight ?? false,
          modal,
          dismissed,
        };
        setSheets((shown) => [...shown, sheet]);
      }),
    [],
  );
  useEffect(() => register(open), [register, open]);
  // The Escape key of a browser dismisses the sheet on top.
  const dismissTop = useCallback(() => sheets.at(-1)?.modal.current?.dismiss(), [sheets]);
  useEscapeKey(dismissTop);
  return (
    <BottomSheetModalProvider>
      {sheets.map((sheet) => (
        <Sheet key={sheet.id} sheet={sheet} />
      ))}
    </BottomSheetModalProvider>
  );
};
