/*
 * Takes a picture from the camera or library, uploads it after a short delay and merges the
 * resulting entries into the task's edit data in the store. Form values are read from the store at
 * the moment of each write, so callers pass a field or key, never a value. A mounted flag and one
 * timer, both refs, keep late answers from touching a screen that is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { textOf } from '../../core/action';
import { useAppDispatch } from '../../core/bind';
import type { FormField } from '../../core/formModel';
import type { RootState } from '../../core/store';
import { TaskActionTypes } from '../../core/slices/taskData';
import { _alert } from '../../core/util';
import { uploadAttachments } from '../../forms/attachments/uploadAttachments';
import { openAttachment } from '../../components/viewers/attachments';
import type { NavigatorHandle } from '../../navigation/types';
import { ImagePicker } from '../../services/platform/imagePicker';
import type { PickedImage } from '../../services/platform/imagePicker/types';
import { START_TEXTS, withEntries, withoutEntry } from './startFlowRules';

/** Pictures are uploaded this long after the pick. */
export const UPLOAD_DELAY_MS = 500;

/**
 * What the start screen does for its picture grids: the picture sheet's
 * camera and library, the upload of what was picked, removing an entry and
 * opening one. `closeSheet` closes the sheet (the field named open).
 */
export function usePictureHost({ navigator, closeSheet }: { navigator: NavigatorHandle; closeSheet: () => void }) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [fileLoading, setFileLoading] = useState(false);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set again on mount, since the ref outlives an effect that React cleans up and re-runs, as
  // Strict Mode does in development.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const terminalUrl = () => textOf(store.getState().appData.enterprise?.TerminalUrl);

  /** Uploads the pictures picked for `field`; the answer goes into that field. */
  const postNewImage = (field: FormField, pictures: PickedImage[]) => {
    setFileLoading(true);
    // The loading flag is already on during this wait. Leaving the screen 300 ms after a pick
    // cancels the timer, so no upload starts; leaving at 700 ms lets the upload run on, but its
    // answer is dropped.
    timer.current = setTimeout(() => {
      timer.current = null;
      void uploadAttachments(terminalUrl(), pictures).then((added) => {
        if (!alive.current) return;
        setFileLoading(false);
        closeSheet();
        if (added === null) {
          _alert(START_TEXTS.uploadFailed, true);
          return;
        }
        // Read after the upload, not at pick time, so entries added or removed meanwhile are kept.
        const value = store.getState().taskData.taskEditData[field.Key];
        dispatch({ type: TaskActionTypes.SET_TASK_INFO, data: { [field.Key]: withEntries(value, added) } });
        _alert(START_TEXTS.uploaded, true);
      });
    }, UPLOAD_DELAY_MS);
  };

  const pick = async (field: FormField, camera: boolean) => {
    let picked: PickedImage | PickedImage[];
    try {
      picked = camera ? await ImagePicker.openCamera({}) : await ImagePicker.openPicker({ multiple: field.ValueType === 'multiAttachment' });
    } catch {
      // cancelled, or no picture could be had
      if (alive.current) closeSheet();
      return;
    }
    // A single picture is wrapped, so the upload gets a list either way.
    if (alive.current) postNewImage(field, Array.isArray(picked) ? picked : [picked]);
  };

  return {
    fileLoading,
    openCamera: (field: FormField) => void pick(field, true),
    openGallery: (field: FormField) => void pick(field, false),
    onRemoveImage: (key: string, entry: string) => {
      const value = store.getState().taskData.taskEditData[key];
      dispatch({ type: TaskActionTypes.SET_TASK_INFO, data: { [key]: withoutEntry(value, entry) } });
    },
    openImage: ({ name }: { name: string; path: string }) => {
      // Opening may outlast the screen, hence the mounted check before the busy state is set.
      void openAttachment({ navigator, entry: name, layout: 'startFlow', setBusy: (busy) => alive.current && setFileLoading(busy), terminalUrl: terminalUrl() });
    },
  };
}
