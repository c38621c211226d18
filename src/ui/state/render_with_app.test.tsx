/*
 * Checks the helper that renders a component inside the app's providers: a probe prints the
 * language, theme and readiness it finds there, and the recorded calls must include the
 * configuration request.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../../test/render_with_app';
import { useT } from '../../l10n/lookup';
import { useUi } from '../overlay/overlay';

function Probe() {
  const ui = useUi();
  return <Text>{`${useT().signOut} ${ui.lang} ${ui.theme.brightness} ${ui.state?.ready}`}</Text>;
}

it('renders a screen over a restored state with the asked language and theme', async () => {
  const app = await renderWithApp(<Probe />, { language: 'en', brightness: 'dark' });
  expect(screen.getByText('Sign out en dark true')).toBeTruthy();
  expect(app.calls).toContain('GET config');
});
