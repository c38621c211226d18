// A first page of the catalogue, read through the service client: the app's name, then each
// course with its level, trainer and lowest price.

import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { type ApiClient, ApiException } from '../core/api';
import { asList, Course, MoneyConfig } from '../core/models';
import { space } from '../design/tokens';
import type { Texts } from '../l10n/fr';
import type { Language } from '../l10n/locale';
import { useAppTheme, useLum, useText, useTone } from '../theme';

/**
 * Exactly one state at a time: the courses exist only in 'ready' and the message only in 'failed',
 * so the render has to test the state before it can read either.
 */
type Load =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly courses: readonly Course[] }
  | { readonly state: 'failed'; readonly message: string };

/**
 * The request depends on the identity of api and texts, so a parent should pass the same objects
 * from one render to the next; new ones start the load again.
 */
type Props = Readonly<{ api: ApiClient; language: Language; texts: Texts }>;

export function CatalogPreview({ api, language, texts }: Props) {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Never shown: it is a dependency of the effect below, so raising it is what sends the request
  // again.
  const [attempt, setAttempt] = useState(0);
  const lum = useLum();
  const text = useText();
  const primary = useAppTheme().paper.colors.primary;
  const danger = useTone().danger;

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so a reply that comes after
    // unmounting, or after a newer run has started, changes nothing.
    let shown = true;
    api.get('catalog').then(
      (reply) => {
        if (shown) setLoad({ state: 'ready', courses: asList(reply.courses).map(Course.fromJson) });
      },
      (error: unknown) => {
        // Only an ApiException has its own text shown. Another error, or an ApiException with an
        // empty message, falls back to texts.serverMessage, so the failure does not depend on the
        // error having words.
        const message = error instanceof ApiException ? error.message : '';
        if (shown) setLoad({ state: 'failed', message: message || texts.serverMessage });
      },
    );
    return () => {
      shown = false;
    };
  }, [api, texts, attempt]);

  const retry = () => {
    // Going back to 'loading' takes the message and its button away while the new request runs;
    // without it the old failure would stay up until the reply.
    setLoad({ state: 'loading' });
    setAttempt((n) => n + 1);
  };

  return (
    <View style={[styles.page, { backgroundColor: lum.bg }]} testID="screen-catalog-preview">
      <Text style={[text.displaySmall, { color: primary }]} accessibilityRole="header">
        LUMACORDE
      </Text>
      <Text style={text.titleLarge}>{texts.catalogTitle}</Text>
      {load.state === 'loading' && <ActivityIndicator color={primary} />}
      {load.state === 'failed' && (
        <View style={styles.failure}>
          <Text style={[text.bodyMedium, { color: danger }]}>{load.message}</Text>
          <Pressable
            testID="retry"
            accessibilityRole="button"
            onPress={retry}
            style={[styles.button, { backgroundColor: primary }]}
          >
            <Text style={[text.labelLarge, { color: lum.surface }]}>{texts.retry}</Text>
          </Pressable>
        </View>
      )}
      {load.state === 'ready' && (
        <FlatList
          data={load.courses}
          keyExtractor={(course) => String(course.id)}
          renderItem={({ item }) => <CourseRow course={item} language={language} />}
        />
      )}
    </View>
  );
}

function CourseRow({ course, language }: Readonly<{ course: Course; language: Language }>) {
  // A free course gets an empty price, which the filter below drops along with an empty level or
  // trainer, so no separator is left hanging. With no trainer, 'Débutant' and 12000 give two parts
  // and one separator; 'Débutant' and 0 give the level alone.
  const price =
    course.fromPrice > 0
      ? MoneyConfig.defaults.formatMajor(course.fromPrice, course.fromCurrency, language)
      : '';
  const lum = useLum();
  const text = useText();
  return (
    <View
      style={[styles.card, { backgroundColor: lum.surface, borderColor: lum.line }]}
      testID={`course-${course.slug}`}
    >
      <Text style={text.titleMedium}>{course.title}</Text>
      <Text style={[text.bodySmall, styles.meta, { color: lum.inkSoft }]}>
        {[course.level, course.instructor, price].filter(Boolean).join(' · ')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: space.lg, gap: space.md },
  failure: { gap: space.md, alignItems: 'flex-start' },
  button: { borderRadius: 16, padding: space.md },
  card: {
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    padding: space.lg,
    marginBottom: space.md,
  },
  meta: { marginTop: space.xs },
});
