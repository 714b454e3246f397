// Localisation keys of the geometry failure messages.

export const MessageKeys = {
  // Triangle
  theSumOfAnglesMustBeLessThan180Degrees: 'theSumOfAnglesMustBeLessThan180Degrees',
  sideLengthsMustBePositive: 'sideLengthsMustBePositive',
  theseThreeValuesCantFormAValidTriangle: 'theseThreeValuesCantFormAValidTriangle',
  anglesMustBePositiveAndSumTo180Degrees: 'anglesMustBePositiveAndSumTo180Degrees',
  sideLengthsAreInconsistentWithAngleA: 'sideLengthsAreInconsistentWithAngleA',
  sideLengthsAreInconsistentWithAngleB: 'sideLengthsAreInconsistentWithAngleB',
  sideLengthsAreInconsistentWithAngleC: 'sideLengthsAreInconsistentWithAngleC',
  incompatibleInformationProvided: 'incompatibleInformationProvided',
  // Circle
  givenCircumferenceAndDiameterAreInconsistent: 'givenCircumferenceAndDiameterAreInconsistent',
  givenAreaAndDiameterAreInconsistent: 'givenAreaAndDiameterAreInconsistent',
  givenAreaAndCircumferenceAreInconsistent: 'givenAreaAndCircumferenceAreInconsistent',
  // Slope
  allCoordinatesMustBeProvided: 'allCoordinatesMustBeProvided',
  slopeUndefined: 'slopeUndefined',
  // Square
  areaDoesNotMatchTheGivenSideLength: 'areaDoesNotMatchTheGivenSideLength',
  diagonalDoesNotMatchTheGivenSideLength: 'diagonalDoesNotMatchTheGivenSideLength',
  perimeterDoesNotMatchTheGivenSideLength: 'perimeterDoesNotMatchTheGivenSideLength',
  diagonalDoesNotMatchTheCalculatedSideLengthFromPerimeter: 'diagonalDoesNotMatchTheCalculatedSideLengthFromPerimeter',
  diagonalDoesNotMatchTheCalculatedSideLengthFromArea: 'diagonalDoesNotMatchTheCalculatedSideLengthFromArea',
  perimeterDoesNotMatchTheCalculatedPerimeterFromArea: 'perimeterDoesNotMatchTheCalculatedPerimeterFromArea',
  atLeastOneValueMustBeProvided: 'atLeastOneValueMustBeProvided',
  // Rectangle
  givenSidesAndDiagonalAreInconsistent: 'givenSidesAndDiagonalAreInconsistent',
  givenSidesAndPerimeterAreInconsistent: 'givenSidesAndPerimeterAreInconsistent',
  givenSidesAndAreaAreInconsistent: 'givenSidesAndAreaAreInconsistent',
  diagonalCannotBeGreaterThanHalfThePerimeter: 'diagonalCannotBeGreaterThanHalfThePerimeter',
  theseTwoValuesCantFormAValidRectangle: 'theseTwoValuesCantFormAValidRectangle',
  noRealSolutionExistsForTheGivenDiagonalAndArea: 'noRealSolutionExistsForTheGivenDiagonalAndArea',
  noRealSolutionExistsForTheGivenPerimeterAndArea: 'noRealSolutionExistsForTheGivenPerimeterAndArea',
  noRealSolutionExistsForTheGivenDiagonalAndPerimeter: 'noRealSolutionExistsForTheGivenDiagonalAndPerimeter',
  // Every shape
  theValueCannotBeZero: 'theValueCannotBeZero',
  theValueIsNotAValidNumber: 'theValueIsNotAValidNumber',
  theNumbersAreTooLargeToCalculate: 'theNumbersAreTooLargeToCalculate',
} as const;
