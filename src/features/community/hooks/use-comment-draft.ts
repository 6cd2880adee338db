/** The comment field's text and its sending: a failed comment comes back into the field. */
import { useState } from 'react';
import { Haptics } from '../../../core/utils/haptics';
import { useMounted } from '../../shared/hooks/use-mounted';
import { errorText } from '../../../core/ui/error-text';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import type { PostDetailNotifier } from '../providers/community-provider';
import { useSignInPrompt } from '../widgets/sign-in-prompt';

/**
 * Clears the field as soon as a comment is sent and keeps the text aside, so typing can go on
 * while the request runs.
 */
export function useCommentDraft(notifier: PostDetailNotifier, signedIn: boolean) {
  const promptSignIn = useSignInPrompt();
  const [text, setText] = useState('');
  const mounted = useMounted();

  const send = () => {
    // Only a truly empty text is stopped; spaces alone are sent.
    if (text === '') return;
    if (!signedIn) {
      promptSignIn('Sign in to post');
      return;
    }
    const sent = text;
    setText('');
    Haptics.lightImpact();
    notifier.addComment(sent).then(
      (stored) => {
        // Null means nothing was stored because the viewer is no longer the one signed in.
        if (stored === null) {
          if (mounted.current) setText((now) => (now === '' ? sent : now));
          promptSignIn('Sign in to post');
        }
      },
      (e: unknown) => {
        // Puts the failed text before anything typed since: "Nice" failing after "shot" was typed
        // gives "Nice shot".
        if (mounted.current) setText((now) => (now === '' ? sent : `${sent} ${now}`));
        showSnackBar(`Could not send comment: ${errorText(e)}`);
      },
    );
  };


  return { text, setText, send };
}
