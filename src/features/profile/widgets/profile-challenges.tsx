export function ProfileChallenges() {
  return null;
}
