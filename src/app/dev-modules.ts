import { loadQuizRepository } from '@/features/quiz';
import { loadUserDetailsCubit } from '@/features/profile';
import { loadBookmarkCubit } from '@/features/bookmark';
import { loadCrosswordDevHooks } from '@/features/crossword';
import { loadFramedAvatarBench } from '@/features/player-profile';
/**
 * App modules the journeys drive directly. Loaded on first use through the dev hooks, so they come
 * from the same chunks as the app's own in a built app and never weigh on the first route.
 */
export async function loadDevModules() {
  const [quizRepository, quizTypes, answerEncryption, userDetails, navigator, bookmark, theme, crossword, framedAvatars] = await Promise.all([
    loadQuizRepository(),
    import('@/entities/question/quiz-types'),
    import('@/core/utils/answer-encryption'),
    loadUserDetailsCubit(),
    import('@/core/navigation/navigator'),
    loadBookmarkCubit(),
    import('@/core/theme/theme-cubit'),
    loadCrosswordDevHooks(),
    loadFramedAvatarBench(),
  ]);
  return {
    QuizRepository: quizRepository.QuizRepository,
    QuizTypes: quizTypes.QuizTypes,
    AnswerEncryption: answerEncryption.AnswerEncryption,
    UserDetailsCubit: userDetails.UserDetailsCubit,
    NavigatorController: navigator.NavigatorController,
    BookmarkCubit: bookmark.BookmarkCubit,
    ThemeCubit: theme.ThemeCubit,
    crosswordDevHooks: crossword.crosswordDevHooks,
    openFramedAvatarList: framedAvatars.openFramedAvatarList,
  };
}

export type DevModules = Awaited<ReturnType<typeof loadDevModules>>;
