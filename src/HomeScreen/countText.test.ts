import { describe, expect, it } from 'vitest';
import { countText } from './countText';

describe('category count wording', () => {
  it.each([
    ['en', null, '0 Messages'],
    ['de', null, '0 Messages'],
    ['ar', null, '0 رسائل'],
    ['en', 13, '13 Messages'],
    ['fr', 2, '2 Messages'],
    ['de', 2, '2 Mitteilungen'],
    ['es', 2, '2 Mensajes'],
    ['pt', 2, '2 mensagens'],
    ['bn', 2, '2 বার্তা'],
    ['hi', 2, '2 संदेशों'],
    ['ru', 2, '2 Сообщения'],
    ['zh', 2, '2 訊息'],
    ['ar', 2, '2 رسائل '],
  ])('%s with %s quotes reads "%s"', (code, n, text) => {
    expect(countText(code, n)).toBe(text);
  });
});
