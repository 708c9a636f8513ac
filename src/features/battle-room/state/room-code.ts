import { ApiException } from '@/core/api/api-exception';
import type { RoomCodeCharType } from '@/entities/config/system-config-model';

/** A secure random whole number below `bound`. */
export type SecureRandom = (bound: number) => number;

export const secureRandom: SecureRandom = (bound) => {
  const limit = Math.floor(0x100000000 / bound) * bound;
  const buffer = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buffer);
    if (buffer[0] < limit) return buffer[0] % bound;
  }
};

export const ROOM_CODE_LENGTH = 8;

/** An 8-character room code, each character drawn independently from the alphabet. */
export function generateRoomCode(charType: RoomCodeCharType, random: SecureRandom = secureRandom): string {
  let code = '';
  for (let i = 0; i < ROOM_CODE_LENGTH; i++) code += charType.charSet[random(charType.charSet.length)];
  return code;
}

/** A code that no room carries yet, after at most five draws; "017" when none was free. */
export async function freeRoomCode(charType: RoomCodeCharType, isFree: (code: string) => Promise<boolean>, random: SecureRandom = secureRandom): Promise<string> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const code = generateRoomCode(charType, random);
    if (await isFree(code)) return code;
  }
  throw new ApiException('017');
}

/** The keyboard a room-code field offers: digits for a digits-only alphabet, else text. */
export function roomCodeInputMode(charType: RoomCodeCharType): 'numeric' | 'text' {
  return /^\d+$/.test(charType.charSet) ? 'numeric' : 'text';
}
