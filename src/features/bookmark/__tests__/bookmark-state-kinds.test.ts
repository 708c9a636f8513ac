import { describe, expect, expectTypeOf, it } from 'vitest';
import { assertNever } from '@/core/utils/assert-never';
import {
  BookmarkFetchFailure,
  BookmarkFetchInProgress,
  BookmarkFetchSuccess,
  BookmarkInitial,
  type BookmarkState,
} from '../state/bookmark-cubit';
import { UpdateBookmarkSuccess } from '../state/update-bookmark-cubit';

const kindOf = (state: BookmarkState): string => state.kind;

function describeState(state: BookmarkState): string {
  switch (state.kind) {
    case 'BookmarkInitial':
      return 'initial';
    case 'BookmarkFetchInProgress':
      return 'loading';
    case 'BookmarkFetchSuccess':
      return `${state.questions.length} questions`;
    case 'BookmarkFetchFailure':
      return `failed: ${state.errorMessage}`;
    default:
      return assertNever(state);
  }
}

function withoutFailure(state: BookmarkState): string {
  switch (state.kind) {
    case 'BookmarkInitial':
    case 'BookmarkFetchInProgress':
    case 'BookmarkFetchSuccess':
      return state.kind;
    default:
      // @ts-expect-error the failure has no case, so the state is not narrowed to never
      return assertNever(state);
  }
}

describe('bookmark state kinds', () => {
  it('names each state by a literal kind the switch narrows on', () => {
    expectTypeOf<BookmarkState['kind']>().toEqualTypeOf<
      'BookmarkInitial' | 'BookmarkFetchInProgress' | 'BookmarkFetchSuccess' | 'BookmarkFetchFailure'
    >();
    expect(
      [new BookmarkInitial(), new BookmarkFetchInProgress(), new BookmarkFetchSuccess([]), new BookmarkFetchFailure('122')].map(
        describeState,
      ),
    ).toEqual(['initial', 'loading', '0 questions', 'failed: 122']);
  });

  it('is refused by the compiler for a value of another kind', () => {
    // @ts-expect-error a number is no bookmark state
    expect(kindOf(42)).toBeUndefined();
    // @ts-expect-error nor is an empty object
    expect(kindOf({})).toBeUndefined();
    // @ts-expect-error a misspelt kind is not one of the union's
    expect(kindOf({ kind: 'BookmarkFetchSucces', questions: [] })).toBe('BookmarkFetchSucces');
    // @ts-expect-error the state of another holder is not a bookmark state
    expect(kindOf(new UpdateBookmarkSuccess())).toBe('UpdateBookmarkSuccess');
    // @ts-expect-error a failure is not a success, though both are bookmark states
    const success: BookmarkFetchSuccess = new BookmarkFetchFailure('122');
    expect(success.kind).toBe('BookmarkFetchFailure');
  });

  it('throws at run time for a kind the switch has no case for', () => {
    expect(withoutFailure(new BookmarkFetchSuccess([]))).toBe('BookmarkFetchSuccess');
    expect(() => withoutFailure(new BookmarkFetchFailure('122'))).toThrow('Unhandled kind: BookmarkFetchFailure');
  });
});
