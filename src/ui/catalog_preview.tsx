// A first page of the catalogue, read through the service client: the app's name, then each
// course with its level, trainer and lowest price.

import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { type ApiClient, ApiException } from '../core/api';
import { asList, Course, MoneyConfig } from '../core/models';
import { fontSize, LumColors, radius, space } from '../design/tokens';
import type { Texts } from '../l10n/fr';
import type { Language } from '../l10n/lookup';

type Load =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly courses: readonly Course[] }
  | { readonly state: 'failed'; readonly message: string };

type Props = Readonly<{ api: ApiClient; language: Language; texts: Texts }>;

export function CatalogPreview({ api, language, texts }: Props) {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    api.get('catalog').then(
      (reply) => {
        if (shown) setLoad({ state: 'ready', courses: asList(reply.courses).map(Course.fromJson) });
      },
      (error: unknown) => {
        const message = error instanceof ApiException ? error.message : '';
        if (shown) setLoad({ state: 'failed', message: message || texts.serverMessage });
      },
    );
    return () => {
      shown = false;
    };
  }, [api, texts, attempt]);

  const retry = () => {
    setLoad({ state: 'loading' });
    setAttempt((n) => n + 1);
  };

  return (
    <View style={styles.page} testID="screen-catalog-preview">
      <Text style={styles.brand} accessibilityRole="header">
        LUMACORDE
      </Text>
      <Text style={styles.heading}>{texts.catalogTitle}</Text>
      {load.state === 'loading' && <ActivityIndicator color={LumColors.brand} />}
      {load.state === 'failed' && (
        <View style={styles.failure}>
          <Text style={styles.error}>{load.message}</Text>
          <Pressable
            testID="retry"
            accessibilityRole="button"
            onPress={retry}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{texts.retry}</Text>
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
  const price =
    course.fromPrice > 0
      ? MoneyConfig.defaults.formatMajor(course.fromPrice, course.fromCurrency, language)
      : '';
  return (
    <View style={styles.card} testID={`course-${course.slug}`}>
      <Text style={styles.title}>{course.title}</Text>
      <Text style={styles.meta}>
        {[course.level, course.instructor, price].filter(Boolean).join(' · ')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.bg, padding: space.lg, gap: space.md },
  brand: { fontSize: fontSize.display, fontWeight: '800', color: LumColors.brand },
  heading: { fontSize: fontSize.title, fontWeight: '800', color: LumColors.ink },
  failure: { gap: space.md, alignItems: 'flex-start' },
  error: { fontSize: fontSize.body, color: LumColors.danger },
  button: { backgroundColor: LumColors.brand, borderRadius: radius.button, padding: space.md },
  buttonText: { color: LumColors.surface, fontWeight: '700' },
  card: {
    backgroundColor: LumColors.surface,
    borderRadius: radius.card,
    borderColor: LumColors.line,
    borderWidth: StyleSheet.hairlineWidth,
    padding: space.lg,
    marginBottom: space.md,
  },
  title: { fontSize: fontSize.title, fontWeight: '700', color: LumColors.ink },
  meta: { fontSize: fontSize.small, color: LumColors.inkSoft, marginTop: space.xs },
});
