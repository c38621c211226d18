// The learner's certificates: each with its PDF, its QR verification sheet and its public
// business card, or the notice that it was withdrawn. Without the service the copy kept from
// the last visit shows, saying so, so that a QR code can still be shown to an employer.

import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  type CardImageFormat,
  cardImageUrl,
  type CertificateList,
  certificatePdfUrl,
  loadCertificates,
  setCardPublic,
} from '../../core/certificates';
import type { Certificate } from '../../core/models';
import { selectionClick } from '../../design/haptics';
import { StaggeredIn } from '../motion/motion';
import { useAppNavigation } from '../navigation/navigation';
import { useUi } from '../overlay/overlay';
import {
  EmptyState,
  ErrorRetry,
  errorText,
  KeptCopyLine,
  showMessage,
  SkeletonList,
} from '../widgets/widgets';
import { CertificateCard } from './certificate_card';
import { openAddress } from './certificate_links';
import { keptLine } from './certificate_rules';
import { showVerification } from './qr_sheet';

/**
 * Draws one of four bodies from three pieces of state: the load error, the list and the set of
 * busy certificate numbers. `_load` fills the list or the error, `_toggleCard` patches a single
 * entry in place, and the document and QR actions change no state here. Work that resumes after a
 * wait checks `mounted()` before it touches the state or shows a message.
 */
export function CertificatesScreen() {
  const ui = useUi();
  const { texts, theme, state, mounted } = ui;
  const navigation = useAppNavigation();
  // The page's bar, which holds the way back, carries the title: one heading only.
  useLayoutEffect(
    () => navigation.setOptions({ title: texts.moreCertificates }),
    [navigation, texts],
  );
  // Null only until the first list arrives. A later reload leaves the old list in place, so the
  // cards stay on screen while it runs.
  const [listed, setListed] = useState<CertificateList | null>(null);
  const [error, setError] = useState<unknown>(null);
  // Numbers of the certificates whose card switch is waiting for an answer. A set, because several
  // cards can be waiting at once.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  // Only the latest of overlapping loads may show its answer.
  const latest = useRef(0);

  const _load = useCallback(async () => {
    if (state === null) return;
    latest.current += 1;
    // This load's ticket. If load 1 answers after load 2 has started, `latest.current` is 2 and
    // `mine` is 1, so both its list and its failure are dropped.
    const mine = latest.current;
    const current = () => mounted() && latest.current === mine;
    let list: CertificateList;
    try {
      list = await loadCertificates(state);
    } catch (failure) {
      // The list is left alone, but the error is tested first when drawing, so the retry view
      // replaces any cards.
      if (current()) setError(failure);
      return;
    }
    if (current()) setListed(list);
  }, [state, mounted]);

  // Loads on mount, and again whenever `state` changes, since that gives `_load` a new identity.
  useEffect(() => {
    void _load();
  }, [_load]);

  // The error has to be cleared here because `_load` never clears it: a successful reload would
  // otherwise stay hidden behind the retry view. With the error gone, the body shows the earlier
  // list, or the skeleton if there is none.
  const retry = () => {
    setError(null);
    void _load();
  };

  /** Runs a request for a document's address, then opens what came back. */
  const openDocument = async (ask: () => Promise<string>) => {
    let url: string;
    try {
      // Callers discard this promise, so a failed request has to end here as a message.
      url = await ask();
    } catch (failure) {
      if (mounted()) showMessage(ui, errorText(ui, failure), { error: true });
      return;
    }
    if (mounted()) await openAddress(ui, url);
  };

  const _openPdf = (certificate: Certificate) => {
    if (state !== null) void openDocument(() => certificatePdfUrl(state, certificate.number));
  };

  const _cardImage = (certificate: Certificate, format: CardImageFormat) => {
    if (state !== null) {
      void openDocument(() => cardImageUrl(state, certificate.number, format));
    }
  };

  const _showQr = (certificate: Certificate) => void showVerification(ui, certificate);

  // Builds a new set from the latest one. React compares state by reference, so changing the old
  // set in place would not redraw, and starting from `was` keeps the marks of other cards toggled
  // meanwhile.
  const marking = (number: string, on: boolean) =>
    setBusy((was) => {
      const next = new Set(was);
      if (on) next.add(number);
      else next.delete(number);
      return next;
    });

  const _toggleCard = async (certificate: Certificate) => {
    if (state === null) return;
    const { number } = certificate;
    marking(number, true);
    try {
      // Asks for the opposite of what the card showed when pressed, then stores the value the
      // reply gives, not the one requested.
      const { cardPublic, message } = await setCardPublic(state, number, !certificate.cardPublic);
      if (!mounted()) return;
      // Patches the list as it stands when the reply comes, so a reload that finished meanwhile is
      // not undone. Other entries and `keptAt` are carried over, and a number no longer listed
      // changes nothing.
      setListed((was) =>
        was === null
          ? was
          : {
              ...was,
              certificates: was.certificates.map((c) =>
                c.number === number ? { ...c, cardPublic } : c,
              ),
            },
      );
      selectionClick();
      showMessage(ui, message);
    } catch (failure) {
      if (mounted()) showMessage(ui, errorText(ui, failure), { error: true });
    } finally {
      // Runs after success and failure alike, so a failed request does not leave the card busy.
      if (mounted()) marking(number, false);
    }
  };

  let body: ReactNode;
  // The order matters: an error wins over a list already loaded, and null (still loading) has to
  // be ruled out before the length is read.
  if (error !== null) {
    body = <ErrorRetry error={error} onRetry={retry} />;
  } else if (listed === null) {
    body = <SkeletonList count={3} rowHeight={120} />;
  } else if (listed.certificates.length === 0) {
    body = <EmptyState icon="medal-outline" message={texts.certificatesEmpty} />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {listed.keptAt === null ? null : (
          <KeptCopyLine
            testID="certificatesKept"
            text={keptLine(texts, listed.keptAt)}
            onRetry={retry}
          />
        )}
        {listed.certificates.map((certificate, index) => (
          <StaggeredIn key={certificate.number} index={index}>
            <CertificateCard
              certificate={certificate}
              busy={busy.has(certificate.number)}
              onVerify={() => _showQr(certificate)}
              onPdf={() => _openPdf(certificate)}
              onToggle={() => void _toggleCard(certificate)}
              onImage={(format) => _cardImage(certificate, format)}
            />
          </StaggeredIn>
        ))}
      </ScrollView>
    );
  }

  return (
    <View testID="screen-certificates" style={theme.components.page}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 20, gap: 12 },
});
