// Cost of one correct-answer decipherment, which runs while option views build.
// Run with: npx vitest bench --run src/core/utils/answer-encryption.bench.ts
import { bench, describe } from 'vitest';
import { encipherAnswer } from '../../../server/answer-cipher';
import { AnswerEncryption } from './answer-encryption';

const PLAYER = 'Fb0123456789abcdefghijklmnop';
const answer = encipherAnswer('c', PLAYER);

describe('decryptCorrectAnswer', () => {
  bench('the player\'s own answer (AES-256)', () => {
    AnswerEncryption.decryptCorrectAnswer(answer, PLAYER);
  });
  bench('another player\'s answer (padding refused)', () => {
    AnswerEncryption.decryptCorrectAnswer(answer, 'Zy9876543210zyxwvutsrqponmlk');
  });
});
