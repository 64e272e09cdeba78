// The web build runs its audio edits in the page itself: there is no WebView to host.
export function FFmpegPageHost() {
  return null;
}
