import type { NomeIconeEvento } from '../../api/eventos/tipos';
import chatboxEllipsesOutline from '../../assets/icons/chatbox-ellipses-outline.svg?raw';
import documentInfo from '../../assets/icons/document-info.svg?raw';
import evolucaoMultidiciplinar from '../../assets/icons/evolucao-multidiciplinar.svg?raw';
import fileDocumentEditOutline from '../../assets/icons/file-document-edit-outline.svg?raw';
import fileMedicalAlt from '../../assets/icons/file-medical-alt.svg?raw';
import folderMedical from '../../assets/icons/folder-medical.svg?raw';
import handHoldingMedical from '../../assets/icons/hand-holding-medical.svg?raw';
import heartMedical from '../../assets/icons/heart-medical.svg?raw';
import iSurgery from '../../assets/icons/i-surgery.svg?raw';
import medical from '../../assets/icons/medical.svg?raw';
import prescriptionBottle from '../../assets/icons/prescription-bottle.svg?raw';

// The drawings travel inside the bundle and are drawn inline: no request, no icon component to
// build and parse them again for every row of a long timeline.
const desenho = (svg: string) => svg.trim();

/** The SVG drawing of each catalogue icon, coloured by the text colour around it. */
export const DESENHOS_EVENTO: Readonly<Record<NomeIconeEvento, string>> = {
  'heart-medical': desenho(heartMedical),
  'prescription-bottle': desenho(prescriptionBottle),
  'chatbox-ellipses-outline': desenho(chatboxEllipsesOutline),
  'i-surgery': desenho(iSurgery),
  'hand-holding-medical': desenho(handHoldingMedical),
  'file-medical-alt': desenho(fileMedicalAlt),
  'folder-medical': desenho(folderMedical),
  medical: desenho(medical),
  'file-document-edit-outline': desenho(fileDocumentEditOutline),
  'document-info': desenho(documentInfo),
  'evolucao-multidiciplinar': desenho(evolucaoMultidiciplinar),
};
