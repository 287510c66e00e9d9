/** The quote count of a category card; "0 Messages" (or "0 رسائل") until a snapshot with quotes arrives. */
export function countText(code: string, count: number | null): string {
  if (code === 'ar') return count === null ? '0 رسائل' : `${count} رسائل `;
  if (count === null) return '0 Messages';
  switch (code) {
    case 'de':
      return `${count} Mitteilungen`;
    case 'es':
      return `${count} Mensajes`;
    case 'pt':
      return `${count} mensagens`;
    case 'bn':
      return `${count} বার্তা`;
    case 'hi':
      return `${count} संदेशों`;
    case 'ru':
      return `${count} Сообщения`;
    case 'zh':
      return `${count} 訊息`;
    default:
      return `${count} Messages`;
  }
}
