/*
 * Sits between the screens and the data source and gives the raw answers a type. A single answer
 * goes straight into a record's `fromJson`; a list passes through `objectsOf` first and is then
 * mapped entry by entry. Nothing is caught here, so a refused post or a wrong shape rejects the
 * caller's promise.
 */
import {
  objectsOf,
  WordVaultDetail,
  WordVaultNumberGuessResult,
  WordVaultNumberStatus,
  WordVaultRoom,
  WordVaultRoomResult,
  WordVaultRoomStatus,
  WordVaultSummary,
} from '../models/crossword-models';
import type { CrosswordRemoteDataSource } from './crossword-remote-data-source';

/** Turns the word-game answers into records. Holds no state: each screen makes its own. */
export class CrosswordRepository {
  /**
   * Public because some operations have no wrapper here: the game settings, leaving a room,
   * sending a result, claiming a reward and setting the secret number are reached through it.
   */
  constructor(readonly dataSource: CrosswordRemoteDataSource) {}

  async getWordVaultWords(): Promise<WordVaultSummary[]> {
    return objectsOf(await this.dataSource.getWordVaultWords()).map((j) => WordVaultSummary.fromJson(j));
  }

  async getWordVaultWord(wordId: number): Promise<WordVaultDetail> {
    return WordVaultDetail.fromJson(await this.dataSource.getWordVaultWord(wordId));
  }

  async createWordVaultRoom(gameType: string): Promise<WordVaultRoom> {
    return WordVaultRoom.fromJson(await this.dataSource.createWordVaultRoom(gameType));
  }

  async joinWordVaultRoom(roomCode: string): Promise<WordVaultRoom> {
    return WordVaultRoom.fromJson(await this.dataSource.joinWordVaultRoom(roomCode));
  }

  async findRandomWordVaultRoom(): Promise<WordVaultRoom> {
    return WordVaultRoom.fromJson(await this.dataSource.findRandomWordVaultRoom());
  }

  async findRandomNumberDuel(): Promise<WordVaultRoom> {
    return WordVaultRoom.fromJson(await this.dataSource.findRandomNumberDuel());
  }

  /**
   * Starting answers with a room status, the same record the status poll returns, and not with the
   * room that creating or joining gives.
   */
  async startWordVaultRoom(roomCode: string): Promise<WordVaultRoomStatus> {
    return WordVaultRoomStatus.fromJson(await this.dataSource.startWordVaultRoom(roomCode));
  }

  async getWordVaultRoomStatus(roomCode: string): Promise<WordVaultRoomStatus> {
    return WordVaultRoomStatus.fromJson(await this.dataSource.getWordVaultRoomStatus(roomCode));
  }

  async getWordVaultRoomResults(roomCode: string): Promise<WordVaultRoomResult[]> {
    return objectsOf(await this.dataSource.getWordVaultRoomResults(roomCode)).map((j) => WordVaultRoomResult.fromJson(j));
  }

  /**
   * The argument type is taken from the data source, so a field added there is required here as
   * well.
   */
  async guessWordVaultNumber(a: Parameters<CrosswordRemoteDataSource['guessWordVaultNumber']>[0]): Promise<WordVaultNumberGuessResult> {
    return WordVaultNumberGuessResult.fromJson(await this.dataSource.guessWordVaultNumber(a));
  }

  async getWordVaultNumberStatus(roomCode: string): Promise<WordVaultNumberStatus> {
    return WordVaultNumberStatus.fromJson(await this.dataSource.getWordVaultNumberStatus(roomCode));
  }

  /**
   * A rematch answers with a room record, read the same way as a newly created or joined one.
   */
  async requestWordVaultNumberRematch(roomCode: string): Promise<WordVaultRoom> {
    return WordVaultRoom.fromJson(await this.dataSource.requestWordVaultNumberRematch(roomCode));
  }
}
