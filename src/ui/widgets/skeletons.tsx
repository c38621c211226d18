// Placeholders shown while a list loads: blocks in the skeleton colour shaped like the rows and
// course cards they stand for, under one shimmer, announced as loading.

import { StyleSheet, View } from 'react-native';

import { useT } from '../../l10n/lookup';
import { useLum } from '../../theme';
import { Shimmer } from '../motion/motion';

/** A block of the skeleton colour; as wide as allowed unless a width is given. */
export function SkeletonBox({
  width,
  height,
  radius = 12,
  testID,
}: {
  width?: number;
  height: number;
  radius?: number;
  testID?: string;
}) {
  const lum = useLum();
  return (
    <View
      testID={testID}
      style={{
        ...(width === undefined ? { alignSelf: 'stretch' } : { width }),
        height,
        borderRadius: radius,
        backgroundColor: lum.skeleton,
      }}
    />
  );
}

/** The placeholder of a list row: a square and two lines. */
export function SkeletonRow() {
  const lum = useLum();
  return (
    <View style={[styles.row, { backgroundColor: lum.surface }]}>
      <SkeletonBox width={44} height={44} />
      <View style={styles.lines}>
        <SkeletonBox height={15} />
        <View style={styles.below8}>
          <SkeletonBox width={140} height={12} />
        </View>
      </View>
    </View>
  );
}

/** The placeholder of a course card: its cover and four lines of text. */
export function SkeletonCourseCard({ coverHeight }: { coverHeight: number }) {
  const lum = useLum();
  return (
    <View style={[styles.card, { backgroundColor: lum.surface }]}>
      <SkeletonBox testID="skeletonCover" height={coverHeight} radius={0} />
      <View style={styles.cardBody}>
        <SkeletonBox width={70} height={18} radius={9} />
        <View style={styles.below12}>
          <SkeletonBox width={220} height={18} />
        </View>
        <View style={styles.below8}>
          <SkeletonBox width={160} height={14} />
        </View>
        <View style={styles.below16}>
          <SkeletonBox width={110} height={16} />
        </View>
      </View>
    </View>
  );
}

/** `count` placeholders: course cards when rows are tall enough to hold a cover, else rows. */
export function SkeletonList({ count, rowHeight }: { count: number; rowHeight: number }) {
  const texts = useT();
  const cards = rowHeight > 160;
  return (
    <View accessible accessibilityLabel={texts.loadingLabel} style={styles.list}>
      <Shimmer>
        <View style={styles.items}>
          {Array.from({ length: Math.max(0, count) }, (_, i) =>
            cards ? (
              <SkeletonCourseCard key={i} coverHeight={rowHeight - 90} />
            ) : (
              <SkeletonRow key={i} />
            ),
          )}
        </View>
      </Shimmer>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, borderRadius: 22 },
  lines: { flex: 1, marginLeft: 14 },
  card: { borderRadius: 22, overflow: 'hidden' },
  cardBody: { padding: 16, alignItems: 'flex-start' },
  list: { padding: 20 },
  items: { gap: 12 },
  below8: { marginTop: 8 },
  below12: { marginTop: 12 },
  below16: { marginTop: 16 },
});
