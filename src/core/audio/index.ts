export { CelebrationAudio, celebrationTier, celebrationClips, type CelebrationTier } from './celebration-audio';
export { resumeAudio, audioContext, WebAudioClipPlayer, type ClipPlayer } from './web-audio';
