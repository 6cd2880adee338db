/** The invitation sheet's share text. */
export function inviteShareMessage(nickname: string | null, link: string): string {
  // Null alone selects the neutral opening; an empty nickname would take the second form and start
  // with a space.
  const opening =
    nickname === null
      ? 'Join me on Birdora — golf practice with structured drills.'
      : `${nickname} invited you to Birdora — golf practice with structured drills.`;
  return `${opening}\n${link}`;
}

export const inviteShareSubject = 'Join me on Birdora';
