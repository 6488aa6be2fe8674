// The services only the screens past the start screen use. Apart from `AppServices` so that the web
// build's entry script, which makes those, does not carry them (the export's zip packer above all): the
// screens of the later chunk hand these to their models.
import { type DataExport, dataExport } from "../dataExport/dataExport";
import { type PictureShare, pictureShare } from "../media/shareUtilities";
import { type VideoCache, videoCache } from "../media/videoProvider";

export interface LaterServices {
  videoCache: VideoCache;
  pictureShare: PictureShare;
  dataExport: DataExport;
}

export const laterServices: LaterServices = { videoCache, pictureShare, dataExport };
