export function ProfileFriends() {
  return null;
}
