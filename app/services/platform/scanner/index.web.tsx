/*
 * Scans codes in the browser by opening a camera stream, playing it in a video element and copying
 * pictures from it to a canvas for the decoder. One effect owns the stream, the timer and the
 * canvas, and its cleanup releases them when the scanner turns inactive, changes its settings or
 * unmounts. The camera state only steers what the frame shows: a moving bar while running, a
 * notice after a failure.
 */
import React, { useEffect, useRef, useState } from 'react';
import { loadDecoder } from './decode';
import { ScanFrame } from './ScanFrame';
import { CAMERA_UNAVAILABLE, type ScannerViewProps } from './types';

/** Time between two pictures taken from the camera for decoding. */
const FRAME_INTERVAL_MS = 200;
/** Pictures are scaled down to this width before decoding. */
const DECODE_WIDTH = 640;

type CameraState = 'idle' | 'running' | 'failed';

function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * The browser's scanner: the camera through getUserMedia in a <video>,
 * pictures of it decoded every 200 ms with @zxing/library. The camera
 * stream and the timer exist only while `active` and the view is shown.
 */
export function ScannerView({ active, cameraType = 'back', torch, onRead, testID, ...frame }: ScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<CameraState>('idle');
  // Holds the newest callback, so a parent passing a new function on each render does not restart
  // the camera, and the timer still calls the current one.
  const read = useRef(onRead);
  read.current = onRead;

  useEffect(() => {
    if (!active) return undefined;
    // Belongs to this run of the effect alone; cleanup clears it, and the code after each wait
    // checks it.
    let live = true;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const canvas = document.createElement('canvas');

    const start = async () => {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      // Thrown inside the async function, this becomes a rejection and ends in the failed state
      // like a refused permission.
      if (!media || typeof media.getUserMedia !== 'function') throw new Error('no camera');
      const [opened, decode] = await Promise.all([
        media.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: cameraType === 'front' ? 'user' : 'environment' } },
        }),
        loadDecoder(),
      ]);
      // Cleanup ran during the wait, when the outer stream variable was still null, so the stream
      // just opened has to be stopped here.
      if (!live) {
        stopStream(opened);
        return;
      }
      stream = opened;
      if (torch) {
        const track = opened.getVideoTracks()[0];
        // the torch is a wish: most browsers and laptops have none
        track?.applyConstraints({ advanced: [{ torch: true } as MediaTrackConstraintSet] }).catch(() => undefined);
      }
      const element = video.current;
      if (!element) return;
      element.srcObject = opened;
      await element.play().catch(() => undefined);
      if (!live) return;
      setState('running');

      const tick = () => {
        timer = null;
        if (!live) return;
        const v = video.current;
        // A readyState of 2 or more means the current picture is available; until then this round
        // is skipped and the timer tries again.
        if (v && v.readyState >= 2 && v.videoWidth > 0) {
          // Shrinks only: a 1280 by 720 picture gets scale 0.5 and becomes 640 by 360, while one
          // 320 wide keeps its size.
          const scale = Math.min(1, DECODE_WIDTH / v.videoWidth);
          canvas.width = Math.round(v.videoWidth * scale);
          canvas.height = Math.round(v.videoHeight * scale);
          const g = canvas.getContext('2d', { willReadFrequently: true });
          if (g) {
            g.drawImage(v, 0, 0, canvas.width, canvas.height);
            const report = decode(canvas);
            if (report && live) read.current(report);
          }
        }
        // Armed again only after decoding has finished, so slow decodes never overlap; the check
        // matters because the callback may have ended the scan.
        if (live) timer = setTimeout(tick, FRAME_INTERVAL_MS);
      };
      timer = setTimeout(tick, FRAME_INTERVAL_MS);
    };

    start().catch(() => {
      if (live) setState('failed');
    });

    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
      stopStream(stream);
      const element = video.current;
      if (element) element.srcObject = null;
      // Returns to idle so that a restart shows neither the old failure notice nor a moving bar
      // before the new stream plays.
      setState('idle');
    };
  }, [active, cameraType, torch]);

  const camera = (
    <video
      ref={video}
      data-testid={testID ? `${testID}.video` : undefined}
      muted
      playsInline
      autoPlay
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', backgroundColor: '#000000' }}
    />
  );
  return (
    <ScanFrame
      {...frame}
      testID={testID}
      camera={camera}
      moving={state === 'running'}
      notice={state === 'failed' ? CAMERA_UNAVAILABLE : null}
      nativeDriver={false}
    />
  );
}

export default ScannerView;
