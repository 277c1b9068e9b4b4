import { pageScript } from '../../lib/pageScript';
import { newChannelToken } from './channelScript';

// A web view out of view (covered by another screen, or the app away from the front) keeps its
// page alive, and so the page's sound. The app holds such a page's media with a script it runs in
// the page: the script reports nothing back and offers the page nothing that reaches the app, so
// the most a page can do with it is play or pause its own media, which it can do anyway.

/** Why the app holds a web view's media. */
export type MediaHoldCause = 'covered' | 'app in background' | 'out of view' | 'loaded out of view';

/**
 * The script that holds (`pause`) or releases (`resume`) the media of the page shown now. Holding
 * pauses whatever plays and whatever starts while held; releasing plays again only what the
 * holding paused, a live stream from its live edge. Media the page paused itself stays paused, and
 * a video the shopper put in picture-in-picture or on a TV over AirPlay is in view of its own: the
 * system rules it.
 * `key` names the page's record of what was held; it is the app's, unknown to the page beforehand.
 */
function mediaHoldScript(command: 'pause' | 'resume', key: string): string {
  return pageScript(
    `function (name, command) {
  'use strict';
  try {
    var found = Object.getOwnPropertyDescriptor(window, name);
    var hold = found && found.value;
    if (!hold) {
      var held = new WeakSet();
      var holding = false;
      var elsewhere = function (media) {
        return document.pictureInPictureElement === media ||
          media.webkitPresentationMode === 'picture-in-picture' ||
          media.webkitCurrentPlaybackTargetIsWireless === true;
      };
      var silence = function (media) {
        if (!elsewhere(media)) { held.add(media); media.pause(); }
      };
      window.addEventListener('play', function (event) {
        if (holding && event.target instanceof HTMLMediaElement) { silence(event.target); }
      }, true);
      hold = Object.freeze({
        pause: function (all) {
          holding = true;
          for (var i = 0; i < all.length; i++) {
            if (!all[i].paused && !all[i].ended) { silence(all[i]); }
          }
        },
        resume: function (all) {
          holding = false;
          for (var i = 0; i < all.length; i++) {
            var media = all[i];
            if (!held.has(media)) { continue; }
            held.delete(media);
            if (media.duration === Infinity && media.seekable.length > 0) {
              media.currentTime = media.seekable.end(media.seekable.length - 1);
            }
            var playing = media.play();
            if (playing && typeof playing.catch === 'function') { playing.catch(function () {}); }
          }
        }
      });
      Object.defineProperty(window, name, { value: hold });
    }
    hold[command](document.querySelectorAll('video, audio'));
  } catch (e) {}
}`,
    `__quillvarMedia_${key.replace(/[^0-9a-f]/g, '')}`,
    command,
  );
}

/**
 * One web view's media as the app holds it: `pause` sends the hold, `resume` releases it when
 * one was sent. The scripts go to `run`, which runs a script in the page shown now.
 */
export class MediaHold {
  private holding = false;
  private readonly key = newChannelToken();

  constructor(private readonly run: (script: string) => void) {}

  pause(): void {
    this.holding = true;
    this.run(mediaHoldScript('pause', this.key));
  }

  /** False when nothing was held: no script is sent then. */
  resume(): boolean {
    if (!this.holding) {
      return false;
    }
    this.holding = false;
    this.run(mediaHoldScript('resume', this.key));
    return true;
  }
}
