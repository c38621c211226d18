// One chapter of a course: its state icon, its title, its length, data estimate and preview tag,
// and its download control when the learner's access lets the video be kept. On a page shown
// from its kept copy, a chapter that is not downloaded says that it needs the network.

import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Chapter, CourseDetail } from '../../core/models/catalog';
import { fade } from '../../design/component_styles';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { useMotion } from '../../design/motion_base';
import { useAppNavigation } from '../navigation/navigation';
import { CrossFade } from '../navigation/transitions';
import { DownloadButton } from '../offline/download_button';
import { downloadable } from '../offline/download_rules';
import { useUi } from '../overlay/overlay';
import { useOfflineSelect } from '../state/app_scope';
import { dataLabel, duration, Icon, Tag } from '../widgets/widgets';
import { openChapter, openKeptChapter } from './course_actions';
import { chapterIcon, offlineChapter, type Tone } from './course_rules';

/** The colour of a tone of the course page in the theme shown. */
export function useToneColour(): (tone: Tone) => string {
  const { theme } = useUi();
  return (tone) => (tone === 'primary' ? theme.paper.colors.primary : theme.tones[tone]);
}

export function ChapterRow({
  detail,
  chapter,
  current = false,
  kept = false,
  onTap,
}: {
  detail: CourseDetail;
  chapter: Chapter;
  current?: boolean;
  /** Shown from the page's kept copy: only finished downloads play. */
  kept?: boolean;
  onTap?: () => void;
}) {
  const ui = useUi();
  const { texts, theme } = ui;
  const navigation = useAppNavigation();
  const colour = useToneColour();
  const fadeMs = useMotion(250);
  const { icon, tone } = chapterIcon(chapter);
  const status = useOfflineSelect((offline) => offline.forChapter(chapter.id)?.status ?? null);
  const needsNetwork = kept && offlineChapter(chapter, status) === 'network';
  const open = kept ? openKeptChapter : openChapter;
  // A download cannot start from a kept copy; one already made still shows how it stands.
  const showsDownload = downloadable(chapter, detail.rights) && (!kept || status !== null);
  const tap = onTap ?? (() => open(ui, navigation, detail, chapter));
  const primary = theme.paper.colors.primary;
  return (
    <View
      testID={`chapter-${chapter.id}`}
      style={[styles.row, current ? { backgroundColor: fade(primary, 0.08) } : null]}
    >
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={chapter.title}
        onPress={withClick(tap)}
        style={styles.tap}
      >
        <View style={styles.icon}>
          <CrossFade screenKey={icon} durationMs={fadeMs}>
            <Icon name={icon} size={26} color={colour(tone)} />
          </CrossFade>
        </View>
        <View style={styles.texts}>
          <Text style={[theme.text.bodyLarge, interFont(current ? 800 : 600)]}>
            {chapter.title}
          </Text>
          <View style={styles.details}>
            {chapter.duration > 0 ? (
              <Text style={[theme.text.bodySmall, { color: theme.tones.soft }]}>
                {duration(chapter.duration)}
              </Text>
            ) : null}
            {chapter.hasVideo && chapter.dataMb360 > 0 ? (
              <Text style={[theme.text.bodySmall, { color: theme.tones.soft }]}>
                {dataLabel(ui, chapter.dataMb360)}
              </Text>
            ) : null}
            {chapter.isPreview ? (
              <Tag text={texts.freePreview} icon="eye-outline" color={theme.tones.ok} />
            ) : null}
            {needsNetwork ? (
              <Tag text={texts.courseNeedsNetwork} icon="wifi-off" color={theme.tones.soft} />
            ) : null}
          </View>
        </View>
      </TouchableOpacity>
      {showsDownload ? <DownloadButton course={detail.course} chapter={chapter} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, minHeight: 56 },
  tap: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 8 },
  icon: { width: 26, height: 26 },
  texts: { flex: 1, marginLeft: 12 },
  details: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4, marginTop: 2 },
});
