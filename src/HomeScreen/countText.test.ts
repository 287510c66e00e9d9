import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { countText } from './countText';

const file = (code: string) =>
  JSON.parse(readFileSync(fileURLToPath(new URL(`../../public/assets/lang/${code}.json`, import.meta.url)), 'utf8')) as Record<string, string>;

describe('category count wording', () => {
  // before the first count every language reads its own word, never the English one
  it.each([
    ['en', '0 Messages', '13 Messages'],
    ['fr', '0 Messages', '2 Messages'],
    ['de', '0 Mitteilungen', '2 Mitteilungen'],
    ['es', '0 Mensajes', '2 Mensajes'],
    ['pt', '0 mensagens', '2 mensagens'],
    ['bn', '0 বার্তা', '2 বার্তা'],
    ['hi', '0 संदेशों', '2 संदेशों'],
    ['ru', '0 Сообщения', '2 Сообщения'],
    ['zh', '0 条消息', '2 条消息'],
    ['ar', '0 رسائل', '2 رسائل '],
  ])('%s reads "%s" before a count and "%s" after one', (code, none, some) => {
    const template = file(code).messageCount ?? '';
    expect(countText(template, null)).toBe(none);
    expect(countText(template, Number(some.split(' ')[0]))).toBe(some);
  });

  it('writes Chinese in simplified characters', () => {
    // the traditional forms of the words a count could use
    expect(file('zh').messageCount).not.toMatch(/[訊條則個]/u);
  });
});
