/*
 * Reads one channel entry of an answer; a missing or non-text `value` fails the parse.
 */
import { type JsonObject, requireString } from '@/commons/utils/json';
import { MessageType } from '../../domain/entities/message_type';

export class MessageTypeModel extends MessageType {
  static fromJson(json: JsonObject): MessageTypeModel {
    return new MessageTypeModel(requireString(json, 'value'));
  }
}
