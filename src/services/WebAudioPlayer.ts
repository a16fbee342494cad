/**
 * Held by the news audio service for a player of its own in plain web pages. The app plays its
 * audio through the audio service itself, so this player has no operations and is never asked.
 */
export class WebAudioPlayer {}
