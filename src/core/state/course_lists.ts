// What the state keeps of the service: its configuration, the learner's courses, the public
// catalogue and the unread count, each cached in the local database so that the app opens with
// them when the service cannot be reached.

import { ApiException } from '../api';
import { releaseCheck } from '../app_rules';
import type { AppState, DeviceFacts } from '../app_state';
import { AppConfig, asInt, asList, Course, CourseDetail, isJsonObject } from '../models';
import type { StateWriter } from './writer';

/** The course objects of a list, as the service sent them or as they were kept. */
const coursesOf = (list: readonly unknown[]): Course[] =>
  list.filter(isJsonObject).map((json) => Course.fromJson(json));

/** Courses enough for a tall phone's first screen of the catalogue and a scroll or two. */
export const CATALOG_FIRST_PAGE = 20;

/** Settles in a task of its own, after what the current task changed could be drawn. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class CourseLists {
  constructor(
    private readonly state: AppState,
    private readonly write: StateWriter,
    private readonly device: DeviceFacts,
  ) {}

  /** Reads back what was kept, without telling anyone yet. */
  async restore(): Promise<void> {
    const kept = await this.state.store.getKvs(['config', 'my_courses', 'catalog']);
    const { config, my_courses: myCourses, catalog } = kept;
    this.write.assign({
      config: isJsonObject(config) ? AppConfig.fromJson(config) : AppConfig.defaults,
      myCourses: Array.isArray(myCourses) ? coursesOf(myCourses) : [],
      catalog: Array.isArray(catalog) ? coursesOf(catalog) : [],
    });
  }

  /** Fetches the configuration and applies it; without the service the cached one stays. */
  async loadConfig(): Promise<void> {
    const { api, store } = this.state;
    try {
      const config = AppConfig.fromJson(await api.get('config'));
      await store.setKv('config', AppConfig.toJson(config));
      this.write.change({ config, ...releaseCheck(await this.device.appVersion(), config) });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /** Reloads the learner's courses and unread count; without the service the cache stays. */
  async refresh(): Promise<void> {
    const { api, store } = this.state;
    const session = api.token;
    if (session === null) return;
    // A reply that arrives after the session ended belongs to nobody now.
    const current = () => api.token === session;
    try {
      const mine = asList((await this.state.guard(() => api.get('my/courses'))).courses);
      if (!current()) return;
      await store.setKv('my_courses', mine);
      this.write.change({ myCourses: coursesOf(mine), online: true });
      const notifications = await this.state.guard(() => api.get('notifications'));
      if (current()) this.write.change({ unread: asInt(notifications.unread) });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /**
   * Fetches the public catalogue; failures reach the caller. With nothing kept to show, its
   * first page is asked for beside it: that small reply comes back long before a large
   * catalogue and fills the tab's first screen, and the whole list replaces it on arrival.
   */
  async loadCatalog(): Promise<void> {
    const { api } = this.state;
    if (this.state.catalog.length === 0) {
      api.get(`catalog?limit=${CATALOG_FIRST_PAGE}`).then(
        (page) => {
          // Once the whole list is in, the catalogue is no longer empty.
          if (this.state.catalog.length === 0) {
            this.write.change({ catalog: coursesOf(asList(page.courses)) });
          }
        },
        // The whole list's own request meets the same failure and reports it.
        () => undefined,
      );
    }
    const list = asList((await this.state.guard(() => api.get('catalog'))).courses);
    this.write.change({ catalog: coursesOf(list) });
    // Written down for the next run in a later task, once the list has been drawn: turning a
    // large catalogue back into text takes a while.
    await nextTask();
    await this.state.store.setKv('catalog', list);
  }

  course(slug: string): Promise<CourseDetail> {
    const { api } = this.state;
    return this.state.guard(async () =>
      CourseDetail.fromJson(await api.get(`courses/${encodeURIComponent(slug)}`)),
    );
  }
}
