/*
 * Opens a camera stream when mounted, shows it live under a framing guide and reports one result:
 * a photo, a chosen picture, null or an error. The camera goes from starting to live or failed,
 * and only live enables the shutter. Shutter, file choice and closing all end in the same
 * function, which passes on the first answer and drops later ones. The stream belongs to the
 * effect that opened it, and that effect's cleanup stops its tracks. After a failure the dialog
 * stays open, so the user can read why and still choose a file.
 */
import {
  CameraUnavailableError,
  type ImagePicker,
  type PickedImage,
  type PickImageOptions,
} from '@halvo/core';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { encodePhoto } from '../../platform-web/photo-encoding.ts';
import { dialGuide } from './dial-guide.ts';
import { viewfinderTexts } from './viewfinder-texts.ts';

export interface ViewfinderProps {
  readonly options: PickImageOptions;
  readonly media: Pick<MediaDevices, 'getUserMedia'>;
  /** Where "Choose a picture" goes: the user's picture files. */
  readonly files: ImagePicker;
  /** Called once: the photo, none when the user closed the viewfinder, or the failure. */
  readonly onDone: (result: { image: PickedImage | null } | { error: unknown }) => void;
}

/**
 * While starting, the hint shows and the shutter is disabled; failed hides the picture and
 * replaces the hint with the no-camera text.
 */
type CameraState = { readonly kind: 'starting' } | { readonly kind: 'live' } | { readonly kind: 'failed' };

/**
 * A full-screen live picture from the rear camera with the dial's framing guide and a
 * shutter. The photo is the whole frame (scaled and encoded as asked); the guide's part of
 * it is what the dial reader reads.
 */
export function Viewfinder({ options, media, files, onDone }: ViewfinderProps) {
  const texts = viewfinderTexts(useL().localeName);
  const video = useRef<HTMLVideoElement | null>(null);
  const [state, setState] = useState<CameraState>({ kind: 'starting' });
  // 4 / 3 is the ratio of the 1920 by 1440 asked for below, used until the video reports its real
  // size. The box must have the frame's own ratio, or the guide's percentages would mark another
  // part of the picture than the fractions sent with the photo.
  const [aspect, setAspect] = useState(4 / 3);
  const [busy, setBusy] = useState(false);
  // A ref, not state: a second answer arriving before the next render must already see it set.
  const done = useRef(false);

  const finish = (result: { image: PickedImage | null } | { error: unknown }) => {
    if (done.current) return;
    done.current = true;
    onDone(result);
  };

  useEffect(() => {
    let stream: MediaStream | null = null;
    // Tells a late answer from the camera that the cleanup has already run.
    let gone = false;
    media
      .getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: options.preferRearCamera ? 'environment' : 'user' },
          width: { ideal: 1920 },
          height: { ideal: 1440 },
        },
      })
      .then((opened) => {
        // The user may grant the camera after this effect was cleaned up. The cleanup had no
        // stream to stop then, so the tracks are stopped here; otherwise the camera would stay on.
        if (gone) {
          for (const track of opened.getTracks()) track.stop();
          return;
        }
        stream = opened;
        const element = video.current;
        if (element) {
          element.srcObject = opened;
          // A rejected play() is not treated as a camera failure; the catch only keeps it from
          // becoming an unhandled rejection.
          void element.play().catch(() => {});
        }
        setState({ kind: 'live' });
      })
      .catch(() => {
        if (!gone) setState({ kind: 'failed' });
      });
    return () => {
      gone = true;
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, [media, options.preferRearCamera]);

  const shoot = async () => {
    const element = video.current;
    // videoWidth is 0 until the video's metadata has loaded, so there is no frame to encode before
    // that.
    if (!element || element.videoWidth === 0 || busy) return;
    // Not set back afterwards, because both outcomes below finish the viewfinder.
    setBusy(true);
    try {
      const data = await encodePhoto(element, options.maxWidth, options.quality);
      // The guide is given in fractions, not pixels, so it still fits the photo after scaling.
      finish({ image: { data, focus: dialGuide } });
    } catch (error) {
      finish({ error });
    }
  };

  // Whatever the picker answers ends the viewfinder, a null image included. If a photo or a close
  // got there first, the late answer is dropped.
  const chooseFile = () => {
    // Opened within the tap, as the browser requires; the viewfinder stays until it answers.
    files.pickImage('gallery', options).then(
      (image) => finish({ image }),
      (error: unknown) => finish({ error }),
    );
  };

  // Closed after the camera failed, the picture says why already: the caller need not say it again.
  const close = () =>
    finish(state.kind === 'failed' ? { error: new CameraUnavailableError(true) } : { image: null });

  // Two decimals hide floating-point remainders: the guide's width, 0.92 - 0.08, becomes "84.00%".
  const percent = (value: number) => `${(value * 100).toFixed(2)}%`;

  return (
    <Dialog
      open
      fullScreen
      onClose={close}
      slotProps={{ paper: { 'aria-label': texts.takePhoto, sx: { bgcolor: '#000', color: '#fff' } } }}
    >
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ my: 2, px: 2, textAlign: 'center' }}>
          {state.kind === 'failed' ? texts.noCamera : texts.hint}
        </Typography>
        <Box
          sx={{
            position: 'relative',
            width: `min(100vw, calc((100vh - 200px) * ${aspect}))`,
            aspectRatio: String(aspect),
            display: state.kind === 'failed' ? 'none' : 'block',
            overflow: 'hidden',
          }}
        >
          <video
            ref={video}
            data-testid="viewfinder-video"
            muted
            playsInline
            autoPlay
            onLoadedMetadata={(event) => {
              const { videoWidth, videoHeight } = event.currentTarget;
              // A zero size would give a ratio CSS cannot use, so the previous one is kept. A 1280
              // by 720 stream gives about 1.78.
              if (videoWidth > 0 && videoHeight > 0) setAspect(videoWidth / videoHeight);
            }}
            style={{ width: '100%', height: '100%', display: 'block' }}
          />
          <Box
            data-testid="viewfinder-guide"
            sx={{
              position: 'absolute',
              left: percent(dialGuide.left),
              top: percent(dialGuide.top),
              width: percent(dialGuide.right - dialGuide.left),
              height: percent(dialGuide.bottom - dialGuide.top),
              border: '2px solid #fff',
              borderRadius: '10px',
              boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.45)',
              pointerEvents: 'none',
            }}
          />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', py: 3 }}>
        <IconButton aria-label={texts.close} onClick={close} sx={{ color: '#fff' }}>
          <CloseRounded />
        </IconButton>
        <ButtonBase
          aria-label={texts.takePhoto}
          disabled={state.kind !== 'live' || busy}
          onClick={() => void shoot()}
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            border: '4px solid #fff',
            bgcolor: state.kind === 'live' ? 'rgba(255, 255, 255, 0.9)' : 'rgba(255, 255, 255, 0.25)',
          }}
        />
        <IconButton aria-label={texts.choosePicture} onClick={chooseFile} sx={{ color: '#fff' }}>
          <PhotoLibraryOutlined />
        </IconButton>
      </Box>
    </Dialog>
  );
}
