/** The clipboard: text only. Answers whether the browser took it (it may refuse without a gesture). */
export interface ClipboardHost {
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

export async function copyText(
  text: string,
  host: ClipboardHost | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): Promise<boolean> {
  if (host?.clipboard === undefined) return false;
  try {
    await host.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
