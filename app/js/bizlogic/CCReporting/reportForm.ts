// What the three problem report forms share (the map report, the quick photo report and the
// supervision report): the street map with its pin and address bubble, position mode, the address
// search, the picker rows of the location cascade, the problem list with its ticks, the focus
// rules, the photo position read from a photo's own tags, and the tail of every submission
// (photos compressed last first, one post, the replies). Each concern is a part of its own under
// reportForm/ (reportFormMap, reportFormRows, reportFormPhotos, reportFormSubmission), all here.
export * from "reportFormMap";
export * from "reportFormRows";
export * from "reportFormPhotos";
export * from "reportFormSubmission";
