// The phone's viewer of a book picture: its page, the picture under its text, and the way out.

import { fireEvent, screen } from '@testing-library/react-native';

import { overRoot } from '../../../test/pages';
import { renderWithApp } from '../../../test/render_with_app';
import { BookImageViewer } from './book_image_viewer';

/**
 * Opened over a root page because the bar's button does nothing when there is no page to go back
 * to. French sets the label that the test presses.
 */
const viewer = (url: string) =>
  renderWithApp(
    overRoot('bookImage', { url, alt: 'Couverture du cours Excel' }, (params) => (
      <BookImageViewer route={{ key: 'i', name: 'bookImage', params }} />
    )),
    { language: 'fr' },
  );

describe('a picture full screen', () => {
  it('shows the picture under its text once the page is laid out, and closes', async () => {
    await viewer('https://service.test/media/covers/excel.png');
    expect(screen.getByTestId('bookBarTitle')).toHaveTextContent('Couverture du cours Excel');
    // The area starts at zero width, which keeps the picture undrawn. The test renderer computes
    // no layout, so the event below supplies the size.
    expect(screen.queryByLabelText('Couverture du cours Excel')).toBeNull();
    const room = screen.getByTestId('zoomRoom');
    fireEvent(room, 'layout', { nativeEvent: { layout: { width: 360, height: 700 } } });
    expect(screen.getByLabelText('Couverture du cours Excel')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Fermer l’image'));
    // Finding the root page's text shows that closing went back.
    expect(await screen.findByText('page root')).toBeTruthy();
  });
});
