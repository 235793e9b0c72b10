import { ChangeNotifier } from '../../toolkit/change_notifier.ts';
import type { JsonMap } from '../models/json_value.ts';
import type { Category } from './category.ts';
import type { CategoryRepository } from './category_repository.ts';
import { categoryWithChildIds, expandCategoryFilter } from './category_tree.ts';

/**
 * The category tree for the whole run: empty until the first successful load, replaced by every later one. A
 * failed load keeps the last tree and raises the error flag (screens show their stale-data notice).
 */
export class CategoryStore extends ChangeNotifier {
  #categories: Category[] = [];
  #byId = new Map<string, Category>();
  #loading = false;
  #error = false;

  constructor(
    private readonly repository: CategoryRepository,
    /** Runs after each successful load (counts and alert subscriptions), not awaited. */
    private readonly afterLoad: () => void = () => {},
  ) {
    super();
  }

  get categories(): readonly Category[] {
    return this.#categories;
  }

  get isLoadingCategories(): boolean {
    return this.#loading;
  }

  get hasCategoriesError(): boolean {
    return this.#error;
  }

  categoryById(id: string): Category | undefined {
    return this.#byId.get(id);
  }

  async loadCategories(): Promise<void> {
    this.#loading = true;
    this.#error = false;
    this.notifyListeners();
    const result = await this.repository.getCategories();
    this.#loading = false;
    if (result.isFailure) {
      this.#error = true;
      this.notifyListeners();
      return;
    }
    this.#error = false;
    this.#categories = result.value;
    const index = new Map<string, Category>();
    for (const root of result.value) {
      index.set(root.id, root);
      for (const child of root.children) index.set(child.id, child);
    }
    this.#byId = index;
    this.notifyListeners();
    this.afterLoad();
  }

  categoryWithChildIds(categoryId: string): string[] {
    return categoryWithChildIds(this.#categories, categoryId);
  }

  expandCategoryFilter(filters: Readonly<JsonMap>): Readonly<JsonMap> {
    return expandCategoryFilter(this.#categories, filters);
  }
}
