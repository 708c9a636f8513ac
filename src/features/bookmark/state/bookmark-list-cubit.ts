import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';

interface Identified {
  readonly id: string | null;
}

/** The four states of one bookmark list, as its holder names them. */
export interface BookmarkListStates<S, T> {
  initial(): S;
  inProgress(): S;
  success(questions: readonly T[]): S;
  failure(errorMessage: string): S;
  /** The items of a success state, or null for any other state. */
  itemsOf(state: S): readonly T[] | null;
}

/** A list of bookmarked items kept on the device; the server change is made separately. */
export abstract class BookmarkListCubit<S, T extends Identified> extends Cubit<S> {
  /** Bumped by `reset`: a reply to a load started before it belongs to the previous player. */
  private generation = 0;
  /** Whether the list was asked for since it was made or last reset. */
  private asked = false;

  protected constructor(
    private readonly states: BookmarkListStates<S, T>,
    private readonly load: () => Promise<readonly T[]>,
  ) {
    super(states.initial());
  }

  async getBookmark(): Promise<void> {
    const generation = this.generation;
    this.asked = true;
    this.emit(this.states.inProgress());
    try {
      const items = await this.load();
      if (generation === this.generation) this.emit(this.states.success(items));
    } catch (error) {
      if (generation === this.generation) this.emit(this.states.failure(errorCodeOf(error)));
    }
  }

  /**
   * Asks for the list when nobody has yet. The home page asks once this start's profile is in; a
   * page opened before the home (over the start-up screen, after a restart) asks here instead of
   * waiting for a load that may not come until the player goes back.
   */
  loadIfNotAsked(): void {
    if (!this.asked) void this.getBookmark();
  }

  get questions(): readonly T[] {
    return this.states.itemsOf(this.state) ?? [];
  }

  get isLoaded(): boolean {
    return this.states.itemsOf(this.state) !== null;
  }

  hasQuestionBookmarked(questionId: string | null): boolean {
    return this.questions.some((q) => q.id === questionId);
  }

  /** Puts the item first; only once the list has loaded. */
  addBookmarkQuestion(item: T): void {
    const items = this.states.itemsOf(this.state);
    if (items === null) return;
    this.emit(this.states.success([item, ...items]));
  }

  /** Removes every item with that id; only once the list has loaded. */
  removeBookmarkQuestion(questionId: string | null): void {
    const items = this.states.itemsOf(this.state);
    if (items === null) return;
    this.emit(this.states.success(items.filter((q) => q.id !== questionId)));
  }

  /** Forgets the list (sign-out, account deletion). */
  reset(): void {
    this.generation++;
    this.asked = false;
    this.emit(this.states.initial());
  }
}
