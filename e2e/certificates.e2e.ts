/*
 * Follows a certificate through the app: its QR code, its public card, its PDF, its kept copy
 * without network, its withdrawal, and pictures in both themes. Each test starts with
 * `certifiedLearner`, which makes a new account and answers a certificate number; that number then
 * builds the test ids and addresses used in the test. `openCertificates` leads to the list from
 * the tabs, so a certificates page already open has to be left first. `qrText` reads the drawn
 * code back, to be compared with the certificate's verification address.
 */
import { expect, type Page, test } from '@playwright/test';
import jsQR from 'jsqr';

import { appUrl, goBack, passFinalExam, signInWithCourses } from './app';
import { pictureViewport, stillPicture } from './pictures';

const COURSE = 'marketing-digital';

/** A new learner of the course who passed its final exam; answers the certificate's number. */
async function certifiedLearner(page: Page): Promise<string> {
  const email = await signInWithCourses(page, [COURSE]);
  // The exam is passed by a request from the test itself, not in the page, so the certificate
  // exists before the list is opened.
  return passFinalExam(email, COURSE);
}

/** Opens the certificates page from the my-courses tab and waits for the certificate. */
async function openCertificates(page: Page, number: string) {
  await page.getByTestId('tab-home').click();
  await page.getByTestId('act-certificates').click();
  await page.getByTestId(`certificate-${number}`).waitFor();
}

/**
 * What the QR code on the page says: its drawing painted on white paper in a canvas, as a
 * camera would see it, and read back with jsQR.
 */
async function qrText(page: Page): Promise<string | null> {
  const qr = page.getByTestId('qr').locator('svg');
  await qr.waitFor();
  // This function runs in the browser and its answer crosses to the test as plain data, so the
  // pixels leave as an ordinary array and are made a `Uint8ClampedArray` again for jsQR.
  const picture = await qr.evaluate(async (svg) => {
    // Two canvas pixels for each CSS pixel: a drawing 200 wide is read from a canvas 400 wide,
    // which gives each module of the code more pixels.
    const scale = 2;
    const { width, height } = svg.getBoundingClientRect();
    const drawing = new XMLSerializer().serializeToString(svg);
    const image = new Image();
    // Encoding is needed because a bare `#`, as in a colour, would end the data address early.
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(drawing)}`;
    // Drawing before the image is decoded would leave the canvas blank.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    const context = canvas.getContext('2d')!;
    // A new canvas is transparent and its pixels read as zeros, that is black, so dark modules
    // would not stand out without the white.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, pixels: Array.from(data.data) };
  });
  const code = jsQR(Uint8ClampedArray.from(picture.pixels), picture.width, picture.height);
  // Null when jsQR finds no code, which fails the comparison in the test.
  return code?.data ?? null;
}

/** Closes the verification sheet. */
async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  // Waits until the sheet is gone, so that it cannot cover what the test presses next.
  await page.getByTestId('verifySheet').waitFor({ state: 'detached' });
}

test.describe('certificates', () => {
  // Lets the page write the link to the clipboard and the test read it back without a permission
  // prompt.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a learner shows the QR code, makes the card public, copies its link and opens the PDF', async ({
    page,
  }) => {
    const number = await certifiedLearner(page);
    await openCertificates(page, number);
    const card = page.getByTestId(`certificate-${number}`);
    await expect(card).toContainText('Marketing digital pour PME');
    await expect(card).toContainText(/Obtenue le .+ · 100 %/);

    await page.getByTestId(`verify-${number}`).click();
    await expect(page.getByTestId('verifyNumber')).toHaveText(number);
    expect(await qrText(page)).toBe(appUrl(`/verify/${number}`));
    await closeSheet(page);

    await expect(page.getByTestId(`cardState-${number}`)).toHaveText(
      'Privée : personne ne la voit. Rendez-la publique pour la montrer à vos clients.',
    );
    // This button is a switch: it makes a private card public here, and the pictures test presses
    // it again to make the card private.
    await page.getByTestId(`card-${number}`).click();
    await expect(page.getByTestId('message')).toHaveText(
      'Votre carte est publique : partagez son lien.',
    );
    const cardUrl = appUrl(`/card/${number}`);
    // The page shows the link without its scheme, while the copied text checked below keeps it,
    // since it has to open when pasted.
    await expect(page.getByTestId(`cardLink-${number}`)).toHaveText(
      cardUrl.replace(/^https?:\/\//, ''),
    );
    await page.getByTestId(`cardCopy-${number}`).click();
    // The earlier message may still be showing; the check repeats until the text is the new one.
    await expect(page.getByTestId('message')).toHaveText(
      'Lien copié : collez-le dans WhatsApp ou un SMS.',
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(cardUrl);
    expect((await page.request.get(cardUrl)).status()).toBe(200);

    // Listening starts before the press, or a tab that opens quickly would be missed.
    const popup = page.waitForEvent('popup');
    await page.getByTestId(`pdf-${number}`).click();
    const pdfPage = await popup;
    const pdfUrl = pdfPage.url();
    expect(pdfUrl).toMatch(new RegExp(`^${appUrl('/certificates/documents/')}[\\w-]+\\.pdf$`));
    await pdfPage.close();
    const pdf = await page.request.get(pdfUrl);
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    // A PDF file begins with these five bytes, so an error page sent under the right content type
    // would still fail.
    expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
  });

  test('the kept list shows the QR code with no network, after a reload too', async ({ page }) => {
    const number = await certifiedLearner(page);
    await openCertificates(page, number);
    // This visit with the network on shows the live list, without the kept-copy note, and it is
    // the one the offline visits rely on.
    await expect(page.getByTestId('certificatesKept')).toHaveCount(0);
    await goBack(page);
    // Waits for the old page to go, so that the next opening cannot find the certificate on it.
    await page.getByTestId('screen-certificates').waitFor({ state: 'detached' });

    await page.context().setOffline(true);
    await openCertificates(page, number);
    await expect(page.getByTestId('certificatesKept')).toContainText(/^Copie gardée du /);
    await page.getByTestId(`verify-${number}`).click();
    expect(await qrText(page)).toBe(appUrl(`/verify/${number}`));
    await closeSheet(page);
    await goBack(page);
    await page.getByTestId('screen-certificates').waitFor({ state: 'detached' });

    // A browser cannot load a page with the network cut, as an installed app can start: the
    // page comes again while its service stays out of reach.
    await page.context().setOffline(false);
    // Set before the reload, so that the app starts with its API calls already failing as they do
    // without a connection; the page and its scripts still load.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByTestId('screen-home').waitFor();
    await openCertificates(page, number);
    await expect(page.getByTestId('certificatesKept')).toBeVisible();
    await page.getByTestId(`verify-${number}`).click();
    expect(await qrText(page)).toBe(appUrl(`/verify/${number}`));
  });

  test('a withdrawn certificate shows its notice and no action', async ({ page }) => {
    const number = await certifiedLearner(page);
    const revoked = await fetch(appUrl('/api/dev/revoke-certificate'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ number }),
    });
    expect(revoked.ok).toBe(true);
    await openCertificates(page, number);
    await expect(page.getByTestId(`revoked-${number}`)).toHaveText(
      'Attestation retirée : elle n’est plus valable.',
    );
    // The notice checked above proves the card is drawn; a count of zero alone would also pass
    // before the card appeared.
    await expect(page.getByTestId(`certificate-${number}`).getByRole('button')).toHaveCount(0);
  });
});

test.describe('pictures of the certificates', () => {
  test.use({ viewport: pictureViewport, reducedMotion: 'reduce' });

  test('the list, the QR sheet and the card box, in both themes', async ({ page }) => {
    const number = await certifiedLearner(page);
    const picture = async (name: string) => {
      // Parks the pointer in the corner, so that no hover effect gets into the picture.
      await page.mouse.move(1, 1);
      await stillPicture(page, name);
    };
    // Both turns use the same learner and certificate, so each must leave the card private and the
    // certificates page closed.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await openCertificates(page, number);
      await expect(page.getByTestId(`card-${number}`)).toHaveText('Rendre publique');
      // A passing message would differ from run to run in the picture; this goes on at once if
      // none is showing.
      await page.getByTestId('message').waitFor({ state: 'detached' });
      await picture(`certificates-${scheme}`);

      await page.getByTestId(`verify-${number}`).click();
      await page.getByTestId('qr').locator('svg').waitFor();
      await picture(`certificates-qr-${scheme}`);
      await closeSheet(page);

      await page.getByTestId(`card-${number}`).click();
      await page.getByTestId(`cardCopy-${number}`).waitFor();
      await page.getByTestId('message').waitFor({ state: 'detached' });
      await page.getByTestId(`cardBox-${number}`).scrollIntoViewIfNeeded();
      await picture(`certificates-card-${scheme}`);

      // Private again, so that the other theme starts from the same page.
      await page.getByTestId(`card-${number}`).click();
      // The copy button is there only while the card is public, so its going shows that the change
      // back is done.
      await page.getByTestId(`cardCopy-${number}`).waitFor({ state: 'detached' });
      await goBack(page);
      await page.getByTestId('screen-certificates').waitFor({ state: 'detached' });
    }
  });
});
