// A worker that reads a blob into one array buffer and hands the buffer back
// (moved, not copied), so the reader database's bytes are gathered off the
// page's thread. Anything but a blob, or a failed read, is answered with null.
self.onmessage = (e: MessageEvent<unknown>) => {
  const blob = e.data;
  if (!(blob instanceof Blob)) {
    self.postMessage(null);
    return;
  }
  blob.arrayBuffer().then(
    (buffer) => self.postMessage(buffer, [buffer]),
    () => self.postMessage(null),
  );
};
