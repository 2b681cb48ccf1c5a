// The browser asks for the camera when a stream is opened; expo-camera's web build (and its barcode
// polyfill) would otherwise ride in the first load for this one question.
export async function requestCameraAccess(): Promise<{ status: string }> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) return { status: 'denied' };
  try {
    const stream = await media.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return { status: 'granted' };
  } catch {
    return { status: 'denied' };
  }
}
