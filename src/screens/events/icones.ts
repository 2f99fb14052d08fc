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

// The drawings travel inside the bundle as the icon component's own data addresses, which it reads
// without a request (the page's security policy allows no fetch of data: addresses).
const icone = (svg: string) => `data:image/svg+xml;utf8,${svg.trim()}`;

/** The data address of each catalogue icon's drawing. */
export const ICONES_EVENTO: Readonly<Record<NomeIconeEvento, string>> = {
  'heart-medical': icone(heartMedical),
  'prescription-bottle': icone(prescriptionBottle),
  'chatbox-ellipses-outline': icone(chatboxEllipsesOutline),
  'i-surgery': icone(iSurgery),
  'hand-holding-medical': icone(handHoldingMedical),
  'file-medical-alt': icone(fileMedicalAlt),
  'folder-medical': icone(folderMedical),
  medical: icone(medical),
  'file-document-edit-outline': icone(fileDocumentEditOutline),
  'document-info': icone(documentInfo),
  'evolucao-multidiciplinar': icone(evolucaoMultidiciplinar),
};
