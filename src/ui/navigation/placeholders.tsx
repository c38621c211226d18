// Stand-ins for what later versions of the app bring: the pages the "More" sheet lists that do
// not exist yet. Each is clearly titled, in the language shown.

import { StyleSheet, View } from 'react-native';

import { useUi } from '../overlay/overlay';
import { EmptyState } from '../widgets/widgets';

/** A page the "More" sheet lists, under its own title. */
export function SoonPage() {
  const { texts } = useUi();
  return (
    <View testID="screen-soon" style={styles.fill}>
      <EmptyState icon="progress-clock" message={texts.soonText} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
