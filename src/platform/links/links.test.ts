/*
 * Runs `launch` against stub adapters and checks the contact mail link as plain text. The adapter
 * is shared by the whole module and stays set between cases, so each `launch` case installs its
 * own stub first.
 */
import { describe, expect, it } from 'vitest';
import { launch, setLinksAdapter } from './index';
import { contactLink } from '../../Settings/contactLink';

describe('launch', () => {
  // A refusal and a rejected promise must look the same to the caller: the handler's own "no
  // handler" message is dropped in favour of the one naming the link.
  it.each([
    { label: 'refused', open: async () => false },
    { label: 'throwing', open: async (): Promise<boolean> => Promise.reject(new Error('no handler')) },
  ])('fails with "Could not launch <link>" when the platform is $label', async ({ open }) => {
    setLinksAdapter({ open });
    await expect(launch('https://example.org/p')).rejects.toThrow(
      new Error('Could not launch https://example.org/p'),
    );
  });

  it('resolves when the platform took the link', async () => {
    const opened: string[] = [];
    setLinksAdapter({ open: async (l) => (opened.push(l), true) });
    await launch('mailto:a@b.c');
    expect(opened).toEqual(['mailto:a@b.c']);
  });
});

describe('contactLink', () => {
  it('builds a mail link whose subject and body survive decoding', () => {
    const link = contactLink('team@example.org');
    // `searchParams` below reads both "+" and "%20" as a space, so this prefix check is what pins
    // the "%20" form.
    expect(link.startsWith('mailto:team@example.org?subject=Quilla%20Contact&body=')).toBe(true);
    const params = new URL(link).searchParams;
    expect(params.get('subject')).toBe('Quilla Contact');
    expect(params.get('body')).toBe('Send us a message we are happy to hear from you :)');
    expect(link).not.toContain(' ');
  });
});
