// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Category, Subcategory } from '../models/category';
import { Comprehension, ContentType } from '../models/comprehension';
import { GuessTheWordQuestion, Question } from '@/entities/question/question';
import { bookmarkTypeOf, QuizTypes, resultQuizTypeCode } from '@/entities/question/quiz-types';
import { UserBattleRoomDetails } from '@/entities/battle-room/user-battle-room-details';

describe('QuizTypes', () => {
  // The index is the position in the list, so a mode inserted in the middle would shift those
  // after it. Eight modes share type code '1', so that code alone does not identify a mode; the
  // last three are told apart by their sub type. Contest and exam have neither code.
  it('holds the fifteen modes in order with their codes', () => {
    expect(QuizTypes.values.map((t) => [t.index, t.name, t.typeCode, t.subTypeCode])).toEqual([
      [0, 'quizZone', '1', null],
      [1, 'funAndLearn', '2', null],
      [2, 'guessTheWord', '3', null],
      [3, 'audioQuestions', '4', null],
      [4, 'mathMania', '5', null],
      [5, 'multiMatch', '6', null],
      [6, 'contest', null, null],
      [7, 'exam', null, null],
      [8, 'dailyQuiz', '1', null],
      [9, 'trueAndFalse', '1', null],
      [10, 'bookmarkQuiz', '1', null],
      [11, 'randomBattle', '1', null],
      [12, 'selfChallenge', '1', '1'],
      [13, 'oneVsOneBattle', '1', '2'],
      [14, 'groupPlay', '1', '3'],
    ]);
  });

  // Uploaded results need finer codes than the type code: dailyQuiz and trueAndFalse both have
  // type '1' but upload as '1.1' and '1.2'. A null upload code means the mode has none, and a null
  // bookmark type likewise. Contest uploads its name instead of a number.
  it.each([
    [QuizTypes.quizZone, '1', '1'],
    [QuizTypes.funAndLearn, '2', null],
    [QuizTypes.guessTheWord, '3', '3'],
    [QuizTypes.audioQuestions, '4', '4'],
    [QuizTypes.contest, 'contest', null],
    [QuizTypes.dailyQuiz, '1.1', null],
    [QuizTypes.trueAndFalse, '1.2', null],
    [QuizTypes.randomBattle, '1.3', null],
    [QuizTypes.oneVsOneBattle, '1.4', null],
    [QuizTypes.groupPlay, '1.5', null],
    [QuizTypes.selfChallenge, null, null],
    [QuizTypes.exam, null, null],
    [QuizTypes.bookmarkQuiz, null, null],
  ])('%s uploads as %s and bookmarks as %s', (type, resultCode, bookmarkType) => {
    expect(resultQuizTypeCode(type)).toBe(resultCode);
    expect(bookmarkTypeOf(type)).toBe(bookmarkType);
  });
});

describe('Question readers', () => {
  const trueFalse = { id: '9', question_type: '2', optiona: 'صح', optionb: 'خطأ', optionc: 'زائد' };

  // Question type '2' stops the normal reader after b, so the text in optionc is dropped. The
  // bookmark reader ignores the type when collecting options and keeps c.
  it('reads only a and b of a true/false question, but all five from a bookmark', () => {
    expect(Question.fromJson(trueFalse).answerOptions.map((o) => o.id)).toEqual(['a', 'b']);
    const bookmarked = Question.fromBookmarkJson({ ...trueFalse, question_id: '9' });
    expect(bookmarked.answerOptions.map((o) => o.id)).toEqual(['a', 'b', 'c']);
    expect(bookmarked.id).toBe('9');
    expect(bookmarked.questionType).toBe('2');
  });

  // An option's id comes from its key and not from its place among those left, so e stays 'e'
  // although it is now second. Renumbering would break the match with the answer's letter.
  it('skips null, "null" and empty options and keeps the other letters', () => {
    const q = Question.fromJson({ optiona: 'أ', optionb: null, optionc: 'null', optiond: '', optione: 'هـ' });
    expect(q.answerOptions.map((o) => [o.id, o.title])).toEqual([
      ['a', 'أ'],
      ['e', 'هـ'],
    ]);
  });

  // A number becomes text, while an empty, absent or literal "null" id becomes null, so the rest
  // of the code has one form of a missing id to handle.
  it.each([
    [{ id: '' }, null],
    [{ id: 17 }, '17'],
    [{ id: 'null' }, null],
    [{}, null],
  ])('reads the id of %j as %s', (json, id) => {
    expect(Question.fromJson(json).id).toBe(id);
  });

  // Anything that is not an object with the two parts gives a pair of empty texts, so readers of
  // correctAnswer need no null check.
  it.each([['abc'], [null], [[1, 2]], [undefined]])('reads an answer of %j as empty', (answer) => {
    expect(Question.fromJson({ answer }).correctAnswer).toEqual({ ciphertext: '', iv: '' });
  });

  // Nothing here throws on a wrong kind: category 3 becomes '3' and a null subcategory an empty
  // text. The image differs, as an empty one becomes null.
  it('reads every field leniently, numbers as text', () => {
    const q = Question.fromJson({
      question: 'سؤال',
      category: 3,
      subcategory: null,
      image: '',
      level: 2,
      answer: { ciphertext: 'YQ==', iv: 'ab' },
      note: 'ملاحظة',
      language_id: 1,
      audio: 'a.wav',
      audio_type: '1',
      marks: 5,
    });
    expect(q).toMatchObject({
      question: 'سؤال',
      categoryId: '3',
      subcategoryId: '',
      imageUrl: null,
      level: '2',
      note: 'ملاحظة',
      languageId: '1',
      audio: 'a.wav',
      audioType: '1',
      marks: '5',
      submittedAnswerId: '',
      attempted: false,
    });
    expect(q.correctAnswer).toEqual({ ciphertext: 'YQ==', iv: 'ab' });
  });

  // Any text that is not empty counts as an attempt, '-1' included, although no option has that
  // id.
  it.each([
    ['', false],
    ['-1', true],
    ['c', true],
  ])('updateQuestionWithAnswer(%j) marks attempted %s', (answer, attempted) => {
    const q = Question.fromJson({ id: '1', optiona: 'x' }).updateQuestionWithAnswer(answer);
    expect(q.submittedAnswerId).toBe(answer);
    expect(q.attempted).toBe(attempted);
  });

  // The copy starts unanswered even though the source holds 'b'. The options are the same array,
  // not a duplicate, so changing them through one question would show in the other.
  it('copyWith clears the answer and shares the options', () => {
    const answered = Question.fromJson({ id: '1', optiona: 'x', optionb: 'y' }).updateQuestionWithAnswer('b');
    const copy = answered.copyWith();
    expect(copy.submittedAnswerId).toBe('');
    expect(copy.attempted).toBe(false);
    expect(copy.answerOptions).toBe(answered.answerOptions);
  });
});

describe('GuessTheWordQuestion.fromBookmarkJson', () => {
  // The answer here is plain text, unlike the ciphertext and iv pair of an ordinary question.
  const item = { question_id: '5', language_id: '1', image: '', question: 'دليل', category: '6', subcategory: '', answer: 'ab cd' };

  // 'ab cd' loses its space and becomes 'ABCD', which gives four blank slots and a board of four
  // letters plus '!'. The letters are shuffled, so they are sorted before the comparison; only the
  // place of '!' is fixed.
  it('joins the words, upper-cases them and builds a shuffled board ending in "!"', () => {
    const q = GuessTheWordQuestion.fromBookmarkJson(item);
    expect(q.answer).toBe('ABCD');
    expect(q.submittedAnswer).toEqual(['', '', '', '']);
    expect(q.options).toHaveLength(5);
    expect(q.options[4]).toBe('!');
    expect([...q.options.slice(0, 4)].sort()).toEqual(['A', 'B', 'C', 'D']);
  });

  // This reader is strict where the ordinary question reader converts: each of these keys must be
  // text, so both an absent value and the number 5 throw. An empty text passes, as image and
  // subcategory do in the item above.
  it.each(['question_id', 'language_id', 'image', 'question', 'subcategory', 'category'])(
    'fails without the text "%s"',
    (key) => {
      expect(() => GuessTheWordQuestion.fromBookmarkJson({ ...item, [key]: undefined })).toThrow(TypeError);
      expect(() => GuessTheWordQuestion.fromBookmarkJson({ ...item, [key]: 5 })).toThrow(TypeError);
    },
  );

  // The flag is the first argument and the letters are an option, so a caller sets the answered
  // state with every copy.
  it('copyWith sets the answer state and the letters', () => {
    const q = GuessTheWordQuestion.fromBookmarkJson(item).copyWith(true, { updatedAnswer: ['A', 'B', 'C', 'D'] });
    expect(q.hasAnswered).toBe(true);
    expect(q.submittedAnswer).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('Category.fromJson', () => {
  // All numbers are sent as text, and is_play, is_premium and has_level are left out so that each
  // test can add its own.
  const base = { id: '1', category_name: 'علوم', no_of: '2', no_of_que: '30', coins: '50', maxlevel: '3' };

  // The counts become numbers, but maxLevel stays the text '3'. A premium category starts out not
  // unlocked.
  it('reads counts strictly and flags from the text "1"', () => {
    const c = Category.fromJson({ ...base, is_premium: '1', has_level: '1' });
    expect(c).toMatchObject({ noOf: 2, noOfQue: 30, coins: 50, maxLevel: '3', isPremium: true, hasLevel: true, hasUnlocked: false });
  });

  // An absent is_play counts as played; only the case with '0' turns it off.
  it.each([
    [{}, true],
    [{ is_play: '0' }, false],
    [{ is_play: '1' }, true],
  ])('reads %j as played %s', (extra, played) => {
    expect(Category.fromJson({ ...base, ...extra }).isPlayed).toBe(played);
  });

  // The number 1 is not the text "1", so it reads as not premium without throwing. Absent counts
  // and prices also pass, as 0.
  it('counts only the text "1" as premium, and an absent price as 0', () => {
    const c = Category.fromJson({ id: '1', is_premium: 1 });
    expect(c.isPremium).toBe(false);
    expect(c.coins).toBe(0);
    expect(c.noOf).toBe(0);
  });

  // Absent is allowed but malformed is not: '2.5' and 1.5 are no whole numbers, and the name must
  // be text. Failing here keeps a bad price from quietly becoming 0, which would look like a free
  // category.
  it.each([
    ['no_of', '2.5'],
    ['no_of_que', 'many'],
    ['coins', 'خمسون'],
    ['coins', 1.5],
    ['category_name', 12],
    ['id', { x: 1 }],
  ])('refuses %s = %j', (key, value) => {
    expect(() => Category.fromJson({ ...base, [key]: value })).toThrow(TypeError);
  });

  // Calling copyWith with no arguments already sets the unlocked flag, so it is not a neutral
  // copy. Premium and the price of 50 stay, so unlocked must be read beside premium.
  it('copyWith unlocks and keeps the premium flag', () => {
    const c = Category.fromJson({ ...base, is_premium: '1' }).copyWith();
    expect(c.hasUnlocked).toBe(true);
    expect(c.isPremium).toBe(true);
    expect(c.coins).toBe(50);
  });
});

describe('Subcategory, ContentType and Comprehension', () => {
  // A subcategory keeps its question count as text, unlike a category, so its default is an empty
  // text and the number 30 is refused.
  it('reads a subcategory with empty defaults', () => {
    expect(Subcategory.fromJson({ id: '21', subcategory_name: 'فيزياء', has_level: '1' })).toMatchObject({
      id: '21',
      maxLevel: '',
      noOfQue: '',
      isPlayed: true,
      hasLevel: true,
    });
    expect(() => Subcategory.fromJson({ id: '21', no_of_que: 30 })).toThrow(TypeError);
  });

  // Unknown codes such as '7', and null, fall back to plain text, so an unfamiliar content type
  // does not fail the load.
  it.each([
    ['0', ContentType.text],
    ['1', ContentType.yt],
    ['2', ContentType.pdf],
    ['7', ContentType.text],
    [null, ContentType.text],
  ])('ContentType.fromString(%j)', (code, type) => {
    expect(ContentType.fromString(code)).toBe(type);
  });

  const passage = { id: '1', language_id: '1', title: 'ت', detail: 'نص', status: '1', no_of_que: '10' };
  // The absent is_play and content fields take defaults, but required texts must be there and of
  // the right kind. A numeric is_play of 1 throws here, whereas a category only reads a numeric
  // is_premium as false.
  it('reads a reading item and fails on a missing required text', () => {
    expect(Comprehension.fromJson({ ...passage, content_type: '1' })).toMatchObject({ contentType: ContentType.yt, isPlayed: true, contentData: '' });
    expect(() => Comprehension.fromJson({ ...passage, title: undefined })).toThrow(TypeError);
    expect(() => Comprehension.fromJson({ ...passage, no_of_que: 10 })).toThrow(TypeError);
    expect(() => Comprehension.fromJson({ ...passage, is_play: 1 })).toThrow(TypeError);
  });
});

describe('UserBattleRoomDetails.fromJson', () => {
  // Frame values may arrive under several keys. profileFrameSlug wins over frame_slug; when it is
  // null it counts as absent, and frameSlug is taken before frame_slug. A number found this way
  // becomes text, so 7 gives '7'.
  it('takes the first present frame key', () => {
    expect(UserBattleRoomDetails.fromJson({ profileFrameSlug: 'gold', frame_slug: 'x' }).frameSlug).toBe('gold');
    expect(UserBattleRoomDetails.fromJson({ profileFrameSlug: null, frameSlug: 'silver', frame_slug: 'x' }).frameSlug).toBe('silver');
    expect(UserBattleRoomDetails.fromJson({ frame_asset_url: 7 }).frameAssetUrl).toBe('7');
  });

  // Points accept a whole number or its text form. 12.5 gives 0, not 12 or 13, because fractions
  // are rejected and not rounded.
  it.each([
    ['12', 12],
    [12, 12],
    [12.5, 0],
    [undefined, 0],
    ['x', 0],
  ])('reads points %j as %i', (points, value) => {
    expect(UserBattleRoomDetails.fromJson({ points }).points).toBe(value);
  });

  // Points fall back to 0, but these fields throw on a wrong kind: uid must be text,
  // correctAnswers a number, and the check reaches into each entry of answers.
  it('copies answers and refuses wrong kinds', () => {
    const slot = UserBattleRoomDetails.fromJson({ uid: '4', correctAnswers: 2, answers: [{ answer: 'a', id: '1', is_correct: '1' }] });
    expect(slot.answers).toEqual([{ answer: 'a', id: '1', is_correct: '1' }]);
    expect(() => UserBattleRoomDetails.fromJson({ uid: 4 })).toThrow(TypeError);
    expect(() => UserBattleRoomDetails.fromJson({ correctAnswers: '2' })).toThrow(TypeError);
    expect(() => UserBattleRoomDetails.fromJson({ answers: [{ answer: 1 }] })).toThrow(TypeError);
  });
});
