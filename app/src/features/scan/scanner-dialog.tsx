/*
 * Shows the camera in a dialog, reads QR codes from it and offers a field for typing a code
 * instead. Opening the camera stream switches on a loop that hands each text it reads to a shared
 * check, and the typed field ends in the same check. The check asks the caller's function about
 * the text: null closes the dialog, a message is shown and scanning goes on. The opener's promise
 * carries no value, so a caller learns the accepted code only through its own function. The
 * decoder is shared by successive dialogs, while the stream, the loop and the refused codes belong
 * to one dialog.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { MessageKey } from '../../i18n/catalog';
import { t } from '../../i18n/i18n';
import { DialogPanel } from '../../kit/dialog-panel';
import { AppTextStyle } from '../../kit/app-text-style';
import { appNavigator } from '../../navigation/navigator';
import { loadQrDecoder, type QrDecoder } from './qr-decoder';
import './scanner.css';

/** Checks a code read or typed: null when it was taken (the scanner closes), else what is wrong. */
export type TakeCode = (text: string) => Promise<string | null>;

type Camera = 'starting' | 'on' | 'refused' | 'absent';

const cameraText: Record<Exclude<Camera, 'on'>, MessageKey> = {
  starting: 'scan.starting',
  refused: 'scan.cameraRefused',
  absent: 'scan.cameraAbsent',
};

/** Marks the camera's first frame, the start of a scan's timing. */
export const FIRST_FRAME_MARK = 'zel-scan-first-frame';

/**
 * The browser's type is loosened here: the method may be missing altogether, and the torch entry
 * is not part of the standard capabilities type.
 */
type TorchTrack = Omit<MediaStreamTrack, 'getCapabilities'> & {
  getCapabilities?: () => MediaTrackCapabilities & { torch?: boolean };
};

/**
 * A denied permission gives "refused"; every other failure, for example NotFoundError when there
 * is no camera, gives "absent".
 */
function cameraOf(error: unknown): Camera {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'absent';
}

// Loaded on the first scan, then kept for the page's life (the WebAssembly is compiled once).
let decoderLoad: Promise<QrDecoder> | null = null;
const decoder = (): Promise<QrDecoder> => {
  // Callers during the load share one promise. A failed load is forgotten, so the next scan tries
  // again instead of meeting the same rejection.
  decoderLoad ??= loadQrDecoder().catch((e: unknown) => {
    decoderLoad = null;
    throw e;
  });
  return decoderLoad;
};

// Reads frames until a code is taken or the dialog goes; a code refused once is not checked again.
function useScanLoop(
  video: React.RefObject<HTMLVideoElement | null>,
  on: boolean,
  take: (t: string) => void,
  failed: () => void,
) {
  useEffect(() => {
    if (!on) return;
    let stopped = false;
    let reader: QrDecoder | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      const v = video.current;
      if (stopped || !v) return;
      // A readyState of 2 means the video has data for the current frame; before that there is
      // nothing to read.
      if (reader && v.readyState >= 2) {
        // A frame that fails to decode counts as one without a code, and when a frame holds
        // several codes only the first is used.
        const [text] = await reader.detect(v).catch(() => [] as string[]);
        if (text && !stopped) take(text);
      }
      // The next round is set only after this one has ended, so two detections never overlap,
      // however slow the decoder is.
      if (!stopped) timer = setTimeout(() => void tick(), 100);
    };
    decoder()
      .then((d) => {
        reader = d;
        void tick();
      })
      .catch(() => !stopped && failed());
    // Clearing the timer is not enough: a detection may still be under way, and the flag keeps its
    // result from being taken and a new round from being set.
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [video, on, take, failed]);
}

const Scanner = observer(function Scanner(p: { take: TakeCode; close: () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [camera, setCamera] = useState<Camera>('starting');
  const [track, setTrack] = useState<TorchTrack | null>(null);
  const [torch, setTorch] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [typed, setTyped] = useState('');
  // Refs rather than state: the check below is created once and must see the current values, and
  // changing them needs no redraw.
  const busy = useRef(false);
  const refused = useRef(new Set<string>());
  const { take, close } = p;

  useEffect(() => {
    let stream: MediaStream | null = null;
    let gone = false;
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) {
      setCamera('absent');
      return;
    }
    media
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then((s) => {
        stream = s;
        // The dialog may close while the permission question is still open. The stream then
        // arrives after the cleanup has run and must be stopped here, or the camera would stay on.
        if (gone) return s.getTracks().forEach((t) => t.stop());
        const v = video.current!;
        v.srcObject = s;
        v.addEventListener('loadeddata', () => performance.mark(FIRST_FRAME_MARK), { once: true });
        void v.play().catch(() => {});
        setTrack((s.getVideoTracks()[0] as TorchTrack | undefined) ?? null);
        setCamera('on');
      })
      .catch((e: unknown) => !gone && setCamera(cameraOf(e)));
    return () => {
      gone = true;
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  // Kept in state so that it is the same function on each render. The scan loop depends on it, and
  // a new function would restart the loop at every typed letter.
  const [check] = useState(() => async (text: string, typedIn: boolean) => {
    // The loop does not wait for a check, so the same code may be read again meanwhile; those
    // reads are dropped. A typed code is checked again even if it was refused before.
    if (busy.current || (!typedIn && refused.current.has(text))) return;
    busy.current = true;
    try {
      const wrong = await take(text);
      if (wrong === null) close();
      else {
        refused.current.add(text);
        setProblem(wrong);
      }
    } finally {
      // Released also when the check throws; otherwise no further code would be accepted.
      busy.current = false;
    }
  });
  const [fromCamera] = useState(() => (text: string) => void check(text, false));
  const [noReader] = useState(() => () => setProblem(t('scan.noReader')));
  useScanLoop(video, camera === 'on', fromCamera, noReader);

  const canTorch = track?.getCapabilities?.().torch === true;
  const toggleTorch = () => {
    // The button changes only once the track has taken the setting; if that fails, the shown state
    // stays as it was.
    const next = !torch;
    void track
      ?.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] })
      .then(() => setTorch(next))
      .catch(() => {});
  };

  return (
    <DialogPanel>
      <div className="zel-scanner">
        {/* Focus on the title, not the code field: no keyboard over the camera's view. */}
        <h2
          tabIndex={-1}
          autoFocus
          style={{ ...AppTextStyle.blackBold16, margin: 0, outline: 'none' }}
        >
          {t('scan.scanTag')}
        </h2>
        {camera === 'refused' || camera === 'absent' ? null : (
          <div className="zel-scanner-view">
            <video ref={video} muted playsInline aria-label={t('scan.camera')} />
          </div>
        )}
        {camera === 'on' ? null : <p style={{ margin: 0 }}>{t(cameraText[camera])}</p>}
        {problem ? (
          <p className="zel-scanner-problem" role="alert">
            {problem}
          </p>
        ) : null}
        <form
          className="zel-scanner-row"
          onSubmit={(e) => {
            e.preventDefault();
            if (typed.trim() !== '') void check(typed, true);
          }}
        >
          <input
            aria-label={t('scan.codeLabel')}
            placeholder="4101/EQ10001"
            value={typed}
            autoCapitalize="characters"
            onChange={(e) => setTyped(e.target.value)}
          />
          <button type="submit" className="zel-scanner-button">
            {t('scan.useCode')}
          </button>
        </form>
        <div className="zel-scanner-row" style={{ justifyContent: 'flex-end' }}>
          {canTorch ? (
            <button
              type="button"
              className="zel-scanner-button"
              aria-pressed={torch}
              onClick={toggleTorch}
            >
              {t('scan.torch')}
            </button>
          ) : null}
          <button type="button" className="zel-scanner-button" onClick={close}>
            {t('scan.cancel')}
          </button>
        </div>
      </div>
    </DialogPanel>
  );
});

/** Opens the camera until `take` accepts a code read or typed, or the supervisor cancels. */
export function openScanner(take: TakeCode): Promise<void> {
  // The inner close is wrapped so that the click event of the cancel button is not passed on as
  // the dialog's result.
  const handle = appNavigator.showDialog<void>(
    (close) => <Scanner take={take} close={() => close()} />,
    {
      label: t('scan.scanTag'),
      dismissible: false,
      closeOnBack: true,
    },
  );
  return handle.result.then(() => undefined);
}
