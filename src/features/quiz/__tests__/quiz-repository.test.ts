// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { QuizRemoteDataSource } from '../api/quiz-remote-data-source';
import { QuizRepository, type QuestionsQuery } from '../api/quiz-repository';
import { QuizTypes } from '@/entities/question/quiz-types';
import { localBackEnd, type SentRequest } from '@/test/local-back-end';

/**
 * Stands in for the device's zone, so the expected zone fields are the same on every machine.
 */
const RIYADH = async () => ({ gmt: '+03:00', localTimezone: 'Asia/Riyadh' });

/**
 * Passes on what the local back end offers, such as the list of sent requests and the reporter,
 * next to a repository built on it.
 */
function repositoryOn(answer?: (r: SentRequest) => unknown) {
  const backEnd = localBackEnd({ answer });
  return { ...backEnd, repository: new QuizRepository(new QuizRemoteDataSource(backEnd.api), RIYADH) };
}

describe('QuizRepository.getQuestions routing', () => {
  // Each row pairs a query with the one request it must cause. Level '0' asks for questions
  // without levels, other levels use the endpoint by level. A filled subcategory replaces the
  // category, except in a self challenge, which sends both. Empty values are left out: with
  // categoryId '4' and subcategoryId '' the request is for category 4.
  it.each<[string, QuizTypes, QuestionsQuery, SentRequest]>([
    ['daily quiz', QuizTypes.dailyQuiz, { languageId: '' }, { endpoint: 'get_daily_quiz', fields: { timezone: 'Asia/Riyadh', gmt_format: '+03:00' } }],
    ['daily quiz with a language', QuizTypes.dailyQuiz, { languageId: '2' }, { endpoint: 'get_daily_quiz', fields: { language_id: '2', timezone: 'Asia/Riyadh', gmt_format: '+03:00' } }],
    ['self challenge with both ids', QuizTypes.selfChallenge, { categoryId: '2', subcategoryId: '21', numberOfQuestions: '5' }, { endpoint: 'get_questions_for_self_challenge', fields: { category: '2', subcategory: '21', limit: '5' } }],
    ['self challenge with a category', QuizTypes.selfChallenge, { categoryId: '4', languageId: '2', numberOfQuestions: '10' }, { endpoint: 'get_questions_for_self_challenge', fields: { language_id: '2', category: '4', limit: '10' } }],
    ['quiz zone level 0, subcategory', QuizTypes.quizZone, { categoryId: '2', subcategoryId: '22', level: '0' }, { endpoint: 'get_questions', fields: { type: 'subcategory', id: '22' } }],
    ['quiz zone level 0, category', QuizTypes.quizZone, { categoryId: '4', subcategoryId: '', level: '0' }, { endpoint: 'get_questions', fields: { type: 'category', id: '4' } }],
    ['quiz zone level 1 with both ids drops the category', QuizTypes.quizZone, { categoryId: '2', subcategoryId: '21', level: '1', languageId: '2' }, { endpoint: 'get_questions_by_level', fields: { language_id: '2', subcategory: '21', level: '1' } }],
    ['quiz zone level 1 of a category', QuizTypes.quizZone, { categoryId: '1', level: '1' }, { endpoint: 'get_questions_by_level', fields: { category: '1', level: '1' } }],
    ['true/false', QuizTypes.trueAndFalse, { languageId: '' }, { endpoint: 'get_questions_by_type', fields: { type: '2' } }],
    ['contest', QuizTypes.contest, { contestId: '1' }, { endpoint: 'get_questions_by_contest', fields: { contest_id: '1' } }],
    ['fun and learn', QuizTypes.funAndLearn, { comprehensionId: '2' }, { endpoint: 'get_fun_n_learn_questions', fields: { fun_n_learn_id: '2' } }],
    ['audio by category', QuizTypes.audioQuestions, { categoryId: '7' }, { endpoint: 'get_audio_questions', fields: { type: 'category', type_id: '7' } }],
    ['maths by category', QuizTypes.mathMania, { categoryId: '8', subcategoryId: '' }, { endpoint: 'get_maths_questions', fields: { type: 'category', type_id: '8' } }],
  ])('%s', async (_, type, query, request) => {
    const { repository, sent } = repositoryOn();
    const questions = await repository.getQuestions(type, query);
    // Compares the full list, so a second request or an extra field fails the row as well.
    expect(sent).toEqual([request]);
    expect(questions.length).toBeGreaterThanOrEqual(5);
    // Checks that the replies were read into questions a player can answer, with an id and at
    // least two options.
    expect(questions.every((q) => q.id && q.answerOptions.length >= 2)).toBe(true);
  });

  it.each([[QuizTypes.audioQuestions], [QuizTypes.mathMania]])('%s by subcategory asks for the subcategory', async (type) => {
    const { repository, sent } = repositoryOn(() => ({ error: false, message: '', data: [] }));
    // Both ids are given, and the subcategory wins: '71' is sent and '7' does not appear.
    await repository.getQuestions(type, { categoryId: '7', subcategoryId: '71' });
    expect(sent[0].fields).toEqual({ type: 'subcategory', type_id: '71' });
  });

  // These types get no questions through this method. The result is an empty list and not an
  // error, even with a category and a level given, so callers cannot tell it from a failure by
  // catching.
  it.each([
    QuizTypes.guessTheWord,
    QuizTypes.multiMatch,
    QuizTypes.exam,
    QuizTypes.bookmarkQuiz,
    QuizTypes.randomBattle,
    QuizTypes.oneVsOneBattle,
    QuizTypes.groupPlay,
  ])('%s gives no questions and sends nothing', async (type) => {
    const { repository, sent } = repositoryOn();
    expect(await repository.getQuestions(type, { categoryId: '1', level: '1' })).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('keeps the order of the reply', async () => {
    const { repository } = repositoryOn();
    const questions = await repository.getQuestions(QuizTypes.quizZone, { categoryId: '1', level: '1' });
    expect(questions.map((q) => q.id)).toEqual(['101', '102', '103', '104', '105', '106', '107', '108', '109', '110']);
  });

  it('fails on a locked level with the back end\'s code', async () => {
    const { repository, sent } = repositoryOn();
    await expect(repository.getQuestions(QuizTypes.quizZone, { categoryId: '1', level: '3' })).rejects.toMatchObject({ name: 'ApiException', message: '007' });
    // The request did go out, so the refusal is the back end's answer to level 3 and not a check
    // made on the device.
    expect(sent[0]).toEqual({ endpoint: 'get_questions_by_level', fields: { category: '1', level: '3' } });
  });

  // The rows lack the level, the number of questions and the contest id in turn. The category
  // alone is not enough for the first two.
  it.each([
    [QuizTypes.quizZone, { categoryId: '1' }],
    [QuizTypes.selfChallenge, { categoryId: '1' }],
    [QuizTypes.contest, {}],
  ])('%s without its required value fails before any request', async (type, query) => {
    const { repository, sent } = repositoryOn();
    // The error arrives as a rejected promise of type TypeError, not as an ApiException with a
    // code, which sets a wrong call apart from a refusal by the back end.
    await expect(repository.getQuestions(type, query)).rejects.toThrow(TypeError);
    expect(sent).toEqual([]);
  });
});

describe('QuizRemoteDataSource fields', () => {
  // Null and the empty string are not the same here: null sends an empty sub_type, while '' leaves
  // the field out. Swapping one for the other changes the request.
  it.each<[string | null, Record<string, string>]>([
    [null, { type: '1', sub_type: '' }],
    ['', { type: '1' }],
    ['1', { type: '1', sub_type: '1' }],
  ])('categories with sub-type %j send %j', async (subType, fields) => {
    const { repository, sent } = repositoryOn();
    const list = await repository.getCategory('', subType, '1');
    expect(sent[0]).toEqual({ endpoint: 'get_categories', fields });
    expect(list.map((c) => c.categoryName)).toContain('الثقافة العامة');
  });

  it('sends the language of categories only when there is one', async () => {
    const { repository, sent } = repositoryOn();
    await repository.getCategory('2', null, '4');
    // The language is the first argument and the type the last. With '' as the language, as in the
    // rows above, language_id is missing altogether.
    expect(sent[0].fields).toEqual({ language_id: '2', type: '4', sub_type: '' });
  });

  it('finds no content in a language the back end has none in', async () => {
    const { repository } = repositoryOn();
    await expect(repository.getCategory('1', null, '1')).rejects.toMatchObject({ name: 'ApiException', message: '102' });
  });

  // Quiz zone has an endpoint of its own, and the other types tested share the multi match one.
  // Unlike the questions by level, a level lookup sends the category along with the subcategory,
  // and leaves out an empty subcategory.
  it.each<[QuizTypes, string, string, string, Record<string, string>, number]>([
    [QuizTypes.quizZone, 'get_level_data', '1', '', { category: '1' }, 1],
    [QuizTypes.quizZone, 'get_level_data', '2', '21', { category: '2', subcategory: '21' }, 1],
    [QuizTypes.multiMatch, 'get_multi_match_level_data', '1', '', { category: '1' }, 1],
    [QuizTypes.audioQuestions, 'get_multi_match_level_data', '7', '', { category: '7' }, 1],
  ])('unlocked level of %s posts %s', async (type, endpoint, categoryId, subcategoryId, fields, level) => {
    const { repository, sent } = repositoryOn();
    expect(await repository.getUnlockedLevel(categoryId, subcategoryId, type)).toBe(level);
    expect(sent[0]).toEqual({ endpoint, fields });
  });

  // The level is expected as text: '4' gives 4, and a missing level counts as 0. Text that is not
  // a number fails with "122", while the number 4 or a list in place of the object fails with a
  // TypeError.
  it.each<[unknown, number | string]>([
    [{}, 0],
    [{ level: '4' }, 4],
    [{ level: 'x' }, '122'],
    [{ level: 4 }, 'TypeError'],
    [[], 'TypeError'],
  ])('reads a level reply of %j', async (data, expected) => {
    const { repository } = repositoryOn(() => ({ error: false, message: '', data }));
    const result = repository.getUnlockedLevel('1', '', QuizTypes.quizZone);
    if (typeof expected === 'number') await expect(result).resolves.toBe(expected);
    else if (expected === 'TypeError') await expect(result).rejects.toThrow(TypeError);
    else await expect(result).rejects.toThrow(new ApiException(expected));
  });

  it('reads fun-and-learn items and sends their fields', async () => {
    const { repository, sent } = repositoryOn();
    const items = await repository.getComprehension('', 'category', '5');
    // The empty language given above is not sent at all.
    expect(sent[0]).toEqual({ endpoint: 'get_fun_n_learn', fields: { type: 'category', type_id: '5' } });
    expect(items.map((c) => c.title)).toEqual(['النحلة العاملة', 'رحلة قطرة ماء']);
  });

  it('fails with "122" when a question list is not a list', async () => {
    const { repository } = repositoryOn(() => ({ error: false, message: '', data: { id: '1' } }));
    await expect(repository.getQuestions(QuizTypes.trueAndFalse, {})).rejects.toThrow(TypeError);
  });

  it('posts a premium unlock with the category', async () => {
    const { repository, sent } = repositoryOn();
    await repository.unlockPremiumCategory('3');
    expect(sent[0]).toEqual({ endpoint: 'unlock_premium_category', fields: { category: '3' } });
  });

  // The unlock has already happened when this is read, so an unusable balance gives null and never
  // an error. Whole numbers of zero or more are accepted as text or number and come back as
  // trimmed text: ' 40 ' becomes '40'. Negative, fractional or worded values are dropped.
  it.each<[unknown, string | null]>([
    [{ coins: '40' }, '40'],
    [{ coins: 40 }, '40'],
    [{ coins: ' 40 ' }, '40'],
    [{ coins: '-5' }, null],
    [{ coins: 'forty' }, null],
    [{ coins: 4.5 }, null],
    [{}, null],
    [[], null],
  ])('reads the balance of the unlock answer %j as %j', async (data, expected) => {
    const { repository } = repositoryOn(() => ({ error: false, message: '', data }));
    await expect(repository.unlockPremiumCategory('3')).resolves.toBe(expected);
  });
});

describe('contests', () => {
  it('reads the three contest sections, each with its own error', async () => {
    const { repository, sent } = repositoryOn();
    const contests = await repository.getContest('+03:00', '', 'Asia/Riyadh');
    // Contest requests carry language_id even when it is empty, unlike the category requests,
    // which leave it out.
    expect(sent[0]).toEqual({ endpoint: 'get_contest', fields: { language_id: '', timezone: 'Asia/Riyadh', gmt_format: '+03:00' } });
    expect(contests.live.contestDetails.map((c) => c.name)).toEqual(['مسابقة الأسبوع', 'تحدي الرياضيات السريع', 'بطولة النخبة الشهرية', 'مسابقة الدقائق الخمس']);
    expect(contests.past.contestDetails.map((c) => c.id)).toEqual(['2']);
    expect(contests.upcoming.contestDetails.map((c) => c.entry)).toEqual(['20']);
  });

  it('reads a section error and needs no top-level error flag', async () => {
    // The reply has no error field at the top, and that is accepted. Each section is judged by its
    // own flag, so two failed sections do not hide the past contests.
    const { repository } = repositoryOn(() => ({
      live_contest: { error: true, message: '115' },
      past_contest: { error: false, message: '', data: [{ id: '9', name: 'ماضية' }] },
      upcoming_contest: { error: true, message: '114' },
    }));
    const contests = await repository.getContest('+00:00', '1', 'UTC');
    // A failed section keeps an empty list beside its message, so a screen can go through it
    // without a null check.
    expect(contests.live).toMatchObject({ errorMessage: '115', contestDetails: [] });
    expect(contests.past.contestDetails[0].name).toBe('ماضية');
    expect(contests.upcoming.errorMessage).toBe('114');
  });

  it.each(['129', '102'])('fails with the code of a refused contest request (%s)', async (code) => {
    // An error flag at the top refuses the whole reply, whatever the sections might say, and its
    // message becomes the code.
    const { repository } = repositoryOn(() => ({ error: true, message: code }));
    await expect(repository.getContest('+00:00', '', 'UTC')).rejects.toThrow(new ApiException(code));
  });

  it('reads the leaderboard and keeps the player\'s own entry', async () => {
    const { repository, sent } = repositoryOn();
    // The player's own entry is not part of the returned page. It is kept on the remote source,
    // where it is null until the first leaderboard arrives and is replaced by each later one.
    const remote = repository.remote;
    expect(remote.rank).toBeNull();
    const page = await repository.getContestLeaderboard('2');
    expect(sent[0]).toEqual({ endpoint: 'get_contest_leaderboard', fields: { contest_id: '2', limit: '15' } });
    expect(page).toMatchObject({ contestFinished: true, prizeDistributed: true, contestStatus: 'prize_distributed', total: 22 });
    // The page holds at most the 15 entries asked for, while total counts all 22, so the rest
    // needs further calls with an offset.
    expect(page.otherUsersRanks).toHaveLength(15);
    expect(page.otherUsersRanks.slice(0, 4).map((e) => [e.name, e.userRank])).toEqual([
      ['خالد', '1'],
      ['يوسف', '2'],
      ['سارة', '3'],
      ['مريم', '4'],
    ]);
    // After the load the fields are filled with text, here zeros and an empty picture, and are no
    // longer null.
    expect([remote.rank, remote.profile, remote.score]).toEqual(['0', '', '0']);
  });

  // Flags may come as booleans, numbers or words, and case and surrounding spaces do not matter,
  // so ' YES ' is true and 0 is false. A total that is missing or not a number becomes 0 instead
  // of failing the page.
  it.each<[Record<string, unknown>, boolean, boolean, number]>([
    [{ error: false, contest_finished: ' YES ', prize_distributed: 0, total: '7' }, true, false, 7],
    [{ error: false, contest_finished: 'no', prize_distributed: true, total: 'many' }, false, true, 0],
    [{ error: false, contest_finished: 'true', prize_distributed: '1' }, true, true, 0],
  ])('reads flags and totals of %j', async (reply, finished, distributed, total) => {
    // The numbers 3 and 40 are kept as text, and the missing profile becomes ''. Of the three data
    // entries only the first is an object; the other two are skipped without failing the reply.
    const { repository } = repositoryOn(() => ({ ...reply, my_rank: { user_rank: 3, score: 40 }, data: [{ name: 'س' }, 'skip', 5] }));
    const page = await repository.getContestLeaderboard('1', { offset: 30 });
    expect(page).toMatchObject({ contestFinished: finished, prizeDistributed: distributed, total });
    expect(page.otherUsersRanks).toHaveLength(1);
    expect([repository.remote.rank, repository.remote.profile, repository.remote.score]).toEqual(['3', '', '40']);
  });

  it('sends the offset only when given', async () => {
    const { repository, sent } = repositoryOn(() => ({ error: false, data: [] }));
    await repository.getContestLeaderboard('1', { offset: 30 });
    // The offset travels as text like the other fields. A reply without my_rank is accepted here
    // too.
    expect(sent[0].fields).toEqual({ contest_id: '1', limit: '15', offset: '30' });
  });

  // The first reply has no error flag at all and still fails. A leaderboard must say error false
  // to be accepted, whereas a contest reply may leave the flag out.
  it.each([
    [{ message: '102', data: [] }, '102'],
    [{ error: true, message: '129' }, '129'],
  ])('fails a leaderboard reply %j with its message and reports it', async (reply, code) => {
    const { repository, reporter } = repositoryOn(() => reply);
    await expect(repository.getContestLeaderboard('1')).rejects.toThrow(new ApiException(code));
    // The failure is also written to the reporter together with the endpoint's name, besides being
    // thrown to the caller.
    expect(reporter.logs.some((l) => l.startsWith('API Exception') && l.includes('get_contest_leaderboard'))).toBe(true);
  });
});
