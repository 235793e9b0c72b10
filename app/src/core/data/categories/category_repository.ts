import type { SupabaseClient } from '@supabase/supabase-js';
import { logger } from '../../toolkit/logger.ts';
import { CacheException } from '../errors/cache_exception.ts';
import { CacheFailure, type Failure, UnknownFailure } from '../errors/failure.ts';
import { failureResult, type Result, valueResult } from '../errors/result.ts';
import { ServerException } from '../errors/server_exception.ts';
import type { LocalDatabase } from '../local/local_database.ts';
import type { SqlStatement, SqlValue } from '../local/sqlite_driver.ts';
import type { JsonMap } from '../models/json_value.ts';
import { type Category, categoryToLocalRow, parseCategory } from './category.ts';
import { CATEGORIES_LOAD_ERROR } from './category_texts.ts';
import { buildCategoryTree } from './category_tree.ts';

const TAG = 'CategoryRepository';

/** The active categories of the backend, by Arabic name descending (nulls last). */
export class CategoryRemoteSource {
  constructor(private readonly client: () => SupabaseClient) {}

  async fetchCategories(): Promise<Category[]> {
    try {
      const { data, error } = await this.client()
        .from('categories')
        .select('*')
        .eq('is_active', true)
        .order('name_ar', { ascending: false, nullsFirst: false })
        // a failing backend falls back to the device's copy at once, not after the library's retries
        .retry(false);
      if (error) throw new Error(error.message);
      return ((data ?? []) as JsonMap[]).map(parseCategory);
    } catch {
      throw new ServerException(CATEGORIES_LOAD_ERROR);
    }
  }
}

const CATEGORY_UPSERT = `INSERT INTO categories (id, parent_id, name_ar, icon_slug, is_active, is_leaf, attributes_schema,
    allowed_root_types, ui_options, allowed_listing_types, featured_listing_image_url, featured_listing_id)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (id) DO UPDATE SET parent_id = excluded.parent_id, name_ar = excluded.name_ar,
    icon_slug = excluded.icon_slug, is_active = excluded.is_active, is_leaf = excluded.is_leaf,
    attributes_schema = excluded.attributes_schema, allowed_root_types = excluded.allowed_root_types,
    ui_options = excluded.ui_options, allowed_listing_types = excluded.allowed_listing_types,
    featured_listing_image_url = excluded.featured_listing_image_url,
    featured_listing_id = excluded.featured_listing_id`;

/** The local `categories` table: the seeded roots at first, the backend's whole tree after a successful read. */
export class CategoryLocalSource {
  constructor(private readonly localDatabase: LocalDatabase) {}

  /** Active rows in stored order; a database failure is a `CacheException`. */
  async getCachedCategories(): Promise<Category[]> {
    let rows: JsonMap[];
    try {
      const db = await this.localDatabase.getDatabase();
      rows = (await db.query('SELECT * FROM categories WHERE is_active = 1 ORDER BY rowid')) as JsonMap[];
    } catch (error) {
      throw new CacheException(error);
    }
    return rows.map(parseCategory);
  }

  /**
   * Keeps the backend's active categories, sub-categories included, so the tree is whole offline. Rows the
   * backend no longer offers are switched off rather than deleted (local listings still point at them).
   * Updated in place, not replaced, for the same reason; roots go first so every parent exists before its child.
   */
  async storeCategories(categories: readonly Category[]): Promise<void> {
    const ordered = [
      ...categories.filter((c) => c.parentId === null),
      ...categories.filter((c) => c.parentId !== null),
    ];
    const statements: SqlStatement[] = ordered.map((category) => {
      const row = categoryToLocalRow(category);
      return {
        sql: CATEGORY_UPSERT,
        params: [
          row.id,
          row.parent_id,
          row.name_ar,
          row.icon_slug,
          row.is_active,
          row.is_leaf,
          row.attributes_schema ?? '{}',
          row.allowed_root_types ?? '["offer","request"]',
          row.ui_options ?? '{}',
          row.allowed_listing_types,
          row.featured_listing_image_url,
          row.featured_listing_id,
        ] as SqlValue[],
      };
    });
    if (ordered.length > 0) {
      const ids = ordered.map((c) => c.id);
      statements.push({
        sql: `UPDATE categories SET is_active = 0 WHERE id NOT IN (${ids.map(() => '?').join(', ')})`,
        params: ids,
      });
    }
    if (statements.length === 0) return;
    // one commit in one trip to the database's worker: a trip per row holds it for a second at start
    await (await this.localDatabase.getDatabase()).batch(statements);
  }
}

export interface CategoryRepositoryDeps {
  remote: CategoryRemoteSource;
  local: CategoryLocalSource;
  isBackendReachable: () => Promise<boolean>;
}

/** The category tree from the backend when it answers, else from the local table. */
export class CategoryRepository {
  constructor(private readonly deps: CategoryRepositoryDeps) {}

  async getCategories(): Promise<Result<Failure, Category[]>> {
    let reachable = false;
    try {
      reachable = await this.deps.isBackendReachable();
    } catch {
      reachable = false;
    }
    if (reachable) {
      try {
        const fetched = await this.deps.remote.fetchCategories();
        try {
          await this.deps.local.storeCategories(fetched);
        } catch (error) {
          logger.warn(TAG, 'categories not kept on the device:', error);
        }
        return valueResult(buildCategoryTree(fetched));
      } catch {
        // the device's copy below
      }
    }
    try {
      return valueResult(buildCategoryTree(await this.deps.local.getCachedCategories()));
    } catch (error) {
      if (error instanceof CacheException) return failureResult(new CacheFailure(CATEGORIES_LOAD_ERROR));
      return failureResult(new UnknownFailure());
    }
  }
}
